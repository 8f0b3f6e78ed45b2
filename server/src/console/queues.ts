import type { ConsoleQueue } from './queue'
import invoices from './queues/invoices'
import orders from './queues/orders'
import refunds from './queues/refunds'

/** Every queue of the console, in the order of its menu. */
export const queues: ConsoleQueue[] = [orders, refunds, invoices]
