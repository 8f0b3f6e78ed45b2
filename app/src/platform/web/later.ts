import { once } from '@/utils/once'

/** The platform's parts that the first screen never runs (see laterParts.ts). */
export const laterParts = once(() => import('./laterParts'))
