import { beforeAll, it } from 'vitest'
import { Host } from './host'
import { signInReply } from './session'
import { startTestService } from '../support/dev-service'
const host = new Host()
let session: any
beforeAll(async () => { const s = await startTestService(); host.start(s.url); session = await signInReply(s) })
it('probe', async () => {
  host.storage.set('userinfo', session)
  host.launch('/pages/order/groupJoinOrder')
  await host.settled()
  for (const el of host.top!.holder.querySelectorAll('wx-button')) {
    const n = (el as any).__wxElement
    if (el.textContent!.includes('邀请')) console.log(el.textContent, JSON.stringify(n._vt?.attrs))
  }
})
