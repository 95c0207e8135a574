// All handlers by operation name; the type makes sure that every operation has exactly one.

import type { Handler } from './kit'
import type { OperationName } from './operations'
import { addressesRoutes } from './areas/addresses'
import { contentRoutes } from './areas/content'
import { goodsRoutes } from './areas/goods'
import { groupRoutes } from './areas/group'
import { lotteryRoutes } from './areas/lottery'
import { ordersRoutes } from './areas/orders'
import { payRoutes } from './areas/pay'
import { resellRoutes } from './areas/resell'
import { shopRoutes } from './areas/shop'
import { teamRoutes } from './areas/team'
import { usersRoutes } from './areas/users'
import { walletRoutes } from './areas/wallet'

export const handlers: { readonly [K in OperationName]: Handler } = {
  ...usersRoutes,
  ...teamRoutes,
  ...walletRoutes,
  ...addressesRoutes,
  ...contentRoutes,
  ...goodsRoutes,
  ...ordersRoutes,
  ...payRoutes,
  ...resellRoutes,
  ...groupRoutes,
  ...shopRoutes,
  ...lotteryRoutes,
}
