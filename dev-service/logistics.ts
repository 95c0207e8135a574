// A made-up parcel track for shipped orders, resales and prizes.

import { HOUR, timeText } from './kit'

export function parcelTrack(orderId: string | number, shippedAt: number, now: number) {
  const steps = ['商家已发货', '快件已揽收', '快件已到达转运中心', '快件正在派送中', '快件已签收']
  const list = steps
    .map((context, i) => ({ time: shippedAt + i * 6 * HOUR, context }))
    .filter((s) => s.time <= now)
    .reverse()
    .map((s) => ({ time: timeText(s.time), context: s.context }))
  return { orderId: String(orderId), expressName: '顺丰速运', expressNo: `SF${String(orderId).padStart(10, '0')}`, list }
}
