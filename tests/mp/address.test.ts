// The address book as the mini program renders it: only the default row carries the "默认" tag and
// "默认地址"; every other row offers "设为默认", and choosing it moves both.
import { describe, expect, it } from 'vitest'
import { mpRun } from './run'
import { signInReply } from './session'

const run = mpRun({ fresh: true })
const { host } = run

/** A page's own class as the simulator renders it. */
const own = (name: string) => `[class~="page--${name}"]`
const rows = () =>
  host.all(own('row')).map((row) => ({
    line: row.querySelector(own('row-line'))?.textContent?.trim(),
    tag: row.querySelector(own('row-tag'))?.textContent?.trim() ?? '',
    label: row.querySelector(own('tool'))?.textContent?.trim(),
  }))

const FIRST = '北京市北京市东城区王府井大街88号3单元502'
const SECOND = '北京市北京市朝阳区建国路66号公司前台'

describe('the address book', () => {
  it('labels the default row alone, and the label moves with "设为默认"', async () => {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch('/pages/newuser/newUser')
    expect(host.go('navigateTo', '/pages/address/address')).toBe('')
    await host.settled()
    expect(rows()).toEqual([
      { line: FIRST, tag: '默认', label: '默认地址' },
      { line: SECOND, tag: '', label: '设为默认' },
    ])
    await host.tap('设为默认')
    await host.settled()
    expect(rows()).toEqual([
      { line: FIRST, tag: '', label: '设为默认' },
      { line: SECOND, tag: '默认', label: '默认地址' },
    ])
    expect(host.errors).toEqual([])
  })
})
