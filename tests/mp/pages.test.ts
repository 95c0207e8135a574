// Every registered page, loaded from the mini-program build in the simulator, signed out and signed
// in: no error, and the page's main texts on screen. A page registered but drawn empty shows nothing.
import { beforeAll, describe, expect, it } from 'vitest'
import { mpRun } from './run'
import { signInReply } from './session'
import { registered, shownTexts, table } from './page-table'

const run = mpRun()
const { host } = run
let session: Record<string, unknown>
beforeAll(async () => {
  session = await signInReply(run.service)
})

describe('every registered page in the mini-program', () => {
  it('the table has one row for each of the 85 registered pages, and the build registers the same pages', () => {
    expect(registered).toHaveLength(85)
    expect(table.map(([url]) => url.split('?')[0]).sort()).toEqual([...registered].sort())
    expect([...host.routes].sort()).toEqual([...registered].sort())
  })

  describe.each([
    ['signed out', false],
    ['signed in', true],
  ] as const)('%s', (_name, signedIn) => {
    it.each(table)('%s', async (...row) => {
      const [url, , , lands] = row
      host.reset()
      host.storage.clear()
      if (signedIn) host.storage.set('userinfo', session)
      const entry = host.launch(`/${url}`)
      await host.settled()
      expect(host.errors).toEqual([])
      expect(host.stack.map((e) => e.route)).toEqual([lands ?? entry.route])
      const texts = shownTexts(row, signedIn)
      const shown = host.text()
      if (texts.length === 0) expect(shown).toBe('')
      for (const text of texts) expect(shown, `${url}: "${text}"`).toContain(text)
    })
  })
})
