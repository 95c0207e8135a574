/*
 * Checks that copyText writes through the browser's clipboard API and otherwise copies from a
 * temporary text area. The promise helper copied turns its callback into a result the tests can
 * await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from '@/platform/clipboard'

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo a defined property, so it is reset by hand; configurable lets
  // the next test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
})

function copied(text: string): Promise<boolean> {
  return new Promise((resolve) => copyText(text, resolve))
}

describe('clipboard in the browser', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    expect(await copied('VM1001')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('VM1001')
  })

  it.each([
    ['refused by the clipboard API', { writeText: () => Promise.reject(new Error('denied')) }],
    ['without the clipboard API', undefined],
  ])('%s, falls back to a text area and leaves none behind', async (_name, api) => {
    Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true })
    const seen: string[] = []
    ;(document as any).execCommand = vi.fn(() => {
      // Runs during the copy command, while the text area still exists. The text is read from the
      // focused element, or from the text area if that has no value.
      seen.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea') as HTMLTextAreaElement).value)
      return true
    })
    expect(await copied('VM1001')).toBe(true)
    expect(seen).toEqual(['VM1001'])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('reports a copy the browser refuses altogether', async () => {
    ;(document as any).execCommand = vi.fn(() => false)
    expect(await copied('x')).toBe(false)
  })
})
