export { createEleSigningPage } from './applyBeShopOwner'
