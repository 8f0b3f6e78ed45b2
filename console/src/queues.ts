import type { Component } from 'vue'
import OrdersQueue from './queues/orders/OrdersQueue.vue'

/**
 * The console's queues, in the order of its menu. A queue is shown at /console/<name>/…; its
 * component receives the rest of the path as `parts` and the query as `query`.
 */
export interface QueueEntry {
  name: string
  title: string
  component: Component
}

export const queues: QueueEntry[] = [{ name: 'orders', title: '订单', component: OrdersQueue }]
