import type { OverlayProps } from 'vant'

/**
 * The mask behind a sheet closes it when tapped, so it is a button; this gives it the name a
 * screen reader says. (The mask passes attributes it has no prop for on to its element.)
 */
export const CLOSING_MASK = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
