// The dev service's clock setting and the calendar: the monthly logs have rows in the current
// month and the month before on any day, and the service writes China time in any zone.
import { afterEach, describe, expect, it } from 'vitest'
import { seedIds } from '../../dev-service/seed'
import { startTestService, type TestService } from '../support/dev-service'

let svc: TestService | undefined
afterEach(() => svc?.close())

describe('a service whose clock starts at a set instant', () => {
  it.each([
    // [China time the clock starts at, as an instant; the current month; the month before]
    ['the first seconds of a month', Date.UTC(2026, 1, 28, 16, 0, 30), '2026-03', '2026-02'],
    ['1 January 00:05', Date.UTC(2026, 11, 31, 16, 5), '2027-01', '2026-12'],
    ['31 December 23:55', Date.UTC(2026, 11, 31, 15, 55), '2026-12', '2026-11'],
    ['29 February', Date.UTC(2028, 1, 29, 4), '2028-02', '2028-01'],
    ['the 15th at noon', Date.UTC(2026, 5, 15, 4), '2026-06', '2026-05'],
  ])('on %s seeds Korin and token log rows in both months, none later than its clock', async (_name, startAt, month, before) => {
    svc = await startTestService({ startAt })
    const token = await svc.signIn(seedIds.member.phone)
    const nowText = timeOf(svc.now())
    for (const m of [month, before]) {
      const korin = (await svc.call('getDovrinGold', { currentPage: 1, pageSize: 50, time: m }, token)).body.data.records
      const tokens = (await svc.call('getTokenLogs', { currentPage: 1, pageSize: 50, date: m }, token)).body.data.records
      for (const rows of [korin, tokens]) {
        expect(rows.length).toBeGreaterThan(0)
        for (const row of rows) {
          expect(row.createdAt.slice(0, 7)).toBe(m)
          expect(row.createdAt <= nowText).toBe(true)
        }
      }
    }
  })

  it('runs on from the set instant and writes its texts in China time', async () => {
    svc = await startTestService({ startAt: Date.UTC(2026, 11, 31, 16, 5) })
    expect(svc.now() - Date.UTC(2026, 11, 31, 16, 5)).toBeGreaterThanOrEqual(0)
    expect(svc.now() - Date.UTC(2026, 11, 31, 16, 5)).toBeLessThan(60_000)
    const token = await svc.signIn(seedIds.member.phone)
    const rows = (await svc.call('getDovrinGold', { currentPage: 1, pageSize: 50, time: '2027-01' }, token)).body.data.records
    // The newest row was written at most a few minutes before the clock's 00:05 in China.
    expect(rows[0].createdAt).toMatch(/^2027-01-01 00:0[0-5]:\d\d$/)
  })
})

/** "YYYY-MM-DD HH:mm:ss" of an instant in China, written here without the service's helper. */
function timeOf(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}
