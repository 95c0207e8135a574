// Shared constants, used under these exact names.
export const configtype = {
  chooseGoodsAgreementType: 7,
  shopAGreemtnType: 6,
  shareStr: 'Velmora，购物真方便！',
  specialShareStr: 'Velmora，购物真方便！',
  dovrinType: 51,
} as const

export type ConfigType = typeof configtype

/** Page-path map; no page opens these. */
export const ph = {
  search_list: '/pages/search/list',
  search: '/pages/search/search',
} as const
