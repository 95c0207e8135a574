// The user's delivery addresses.

import { BAD_INPUT, type Ctx, type Input, byId, notFound, ok, optInt, paging, refuse, reqInt, reqPhone, reqPlainText, slice } from '../kit'
import type { AreaRoutes } from '../operations'
import { isPlaceName } from '../regions'
import { type Address, type DevState, nextId } from '../state'

export function addressRecord(a: Address) {
  return { id: a.id, contacts: a.contacts, phone: a.phone, address: a.address, addressNo: a.addressNo, isDefault: a.isDefault }
}

export const addressesOf = (state: DevState, uid: number) => state.addresses.filter((a) => a.uid === uid)

export function ownAddress(ctx: Ctx, id: unknown): Address {
  return byId(addressesOf(ctx.state, ctx.me().uid), String(id), (a) => a.id) ?? notFound('收货地址')
}

/** The four fields of an address as kept: a saved address, or the one sent with a group order. */
export function addressFields(input: Input) {
  const contacts = reqPlainText(input, 'contacts', 30)
  const phone = reqPhone(input)
  const address = reqPlainText(input, 'address', 60)
  if (!isPlaceName(address)) refuse('请填写正确的所在地区', BAD_INPUT)
  return { contacts, phone, address, addressNo: reqPlainText(input, 'addressNo', 120) }
}

/** Makes `chosen` the only default address of its user. */
function makeDefault(ctx: Ctx, chosen: Address) {
  addressesOf(ctx.state, chosen.uid).forEach((a) => (a.isDefault = a === chosen ? 1 : 0))
}

export const addressesRoutes: AreaRoutes<'addresses'> = {
  getDefaultAddress(ctx) {
    const mine = addressesOf(ctx.state, ctx.me().uid)
    const chosen = mine.find((a) => a.isDefault === 1) ?? mine[0]
    return chosen ? ok(addressRecord(chosen)) : refuse('请先完善您的地址！', 404)
  },

  addressLists: (ctx) => ok(slice(addressesOf(ctx.state, ctx.me().uid).map(addressRecord), paging(ctx.input, 50))),

  addressAdd(ctx) {
    const me = ctx.me()
    const fields = addressFields(ctx.input)
    const wantDefault = optInt(ctx.input, 'isDefault', 0, { min: 0, max: 1 }) === 1
    const address: Address = { id: nextId(ctx.state, 'address', 100), uid: me.uid, ...fields, isDefault: 0 }
    ctx.state.addresses.push(address)
    if (wantDefault || addressesOf(ctx.state, me.uid).length === 1) makeDefault(ctx, address)
    return ok(addressRecord(address), '添加成功')
  },

  addressUpdate(ctx) {
    const address = ownAddress(ctx, reqInt(ctx.input, 'id', { min: 1 }))
    Object.assign(address, addressFields(ctx.input))
    if (optInt(ctx.input, 'isDefault', 0, { min: 0, max: 1 }) === 1) makeDefault(ctx, address)
    return ok(addressRecord(address), '修改成功')
  },

  addressDel(ctx) {
    const address = ownAddress(ctx, reqInt(ctx.input, 'id', { min: 1 }))
    ctx.state.addresses.splice(ctx.state.addresses.indexOf(address), 1)
    const rest = addressesOf(ctx.state, address.uid)
    if (address.isDefault === 1 && rest.length) makeDefault(ctx, rest[0])
    return ok(null, '删除成功')
  },
}
