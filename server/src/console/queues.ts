import type { ConsoleQueue } from './queue'
import billRules from './queues/billRules'
import coupons from './queues/coupons'
import { deposits, withdrawals } from './queues/held'
import distribution from './queues/distribution'
import invoices from './queues/invoices'
import orders from './queues/orders'
import rechargeRules from './queues/rechargeRules'
import promotions from './queues/promotions'
import refunds from './queues/refunds'
import vouchers from './queues/vouchers'

/** Every queue of the console, in the order of its menu. */
export const queues: ConsoleQueue[] = [
  orders,
  refunds,
  invoices,
  coupons,
  vouchers,
  withdrawals,
  deposits,
  rechargeRules,
  billRules,
  promotions,
  distribution,
]
