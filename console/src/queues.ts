import type { Component } from 'vue'
import BillRulesQueue from './queues/billRules/BillRulesQueue.vue'
import CouponsQueue from './queues/coupons/CouponsQueue.vue'
import DistributionQueue from './queues/distribution/DistributionQueue.vue'
import HeldQueue from './queues/held/HeldQueue.vue'
import { DEPOSITS, WITHDRAWALS } from './queues/held/types'
import InvoicesQueue from './queues/invoices/InvoicesQueue.vue'
import OrdersQueue from './queues/orders/OrdersQueue.vue'
import PromotionsQueue from './queues/promotions/PromotionsQueue.vue'
import RechargeRulesQueue from './queues/rechargeRules/RechargeRulesQueue.vue'
import RefundsQueue from './queues/refunds/RefundsQueue.vue'
import VouchersQueue from './queues/vouchers/VouchersQueue.vue'

/**
 * The console's queues, in the order of its menu. A queue is shown at /console/<name>/…; its
 * component receives the rest of the path as `parts`, the query as `query`, and `props` besides
 * (two queues of one shape tell it which they are).
 */
export interface QueueEntry {
  name: string
  title: string
  component: Component
  props?: Record<string, unknown>
}

export const queues: QueueEntry[] = [
  { name: 'orders', title: '订单', component: OrdersQueue },
  { name: 'refunds', title: '售后', component: RefundsQueue },
  { name: 'invoices', title: '发票', component: InvoicesQueue },
  { name: 'coupons', title: '优惠券', component: CouponsQueue },
  { name: 'vouchers', title: '积分券', component: VouchersQueue },
  { name: 'withdrawals', title: '提现', component: HeldQueue, props: { kind: WITHDRAWALS } },
  { name: 'deposits', title: '押金', component: HeldQueue, props: { kind: DEPOSITS } },
  { name: 'recharge-rules', title: '充值满送', component: RechargeRulesQueue },
  { name: 'bill-rules', title: '买单优惠', component: BillRulesQueue },
  { name: 'promotions', title: '拼团砍价', component: PromotionsQueue },
  { name: 'distribution', title: '分销', component: DistributionQueue },
]
