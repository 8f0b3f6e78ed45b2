import type { ConsoleQueue } from './queue'
import orders from './queues/orders'

/** Every queue of the console, in the order of its menu. */
export const queues: ConsoleQueue[] = [orders]
