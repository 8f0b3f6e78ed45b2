import { platform } from '@/platform'
import type { GoodsTileRecord } from './goodsTile'

/** What the goods page shows of a tile until its own record is in. */
export interface TouchedTile {
  id: GoodsTileRecord['id']
  name: string
  minPrice: GoodsTileRecord['minPrice']
  /** The picture as the tile showed it, already loaded. */
  picture: string
}

/** A touch older than this opens its page without the tile's figures: they may have changed since. */
export const TOUCH_MS = 10_000

let touched: { tile: TouchedTile; at: number } | undefined

/** A finger on a tile, or its tap: the goods page it opens shows the tile's name, price and picture at once. */
export function touchTile(goods: GoodsTileRecord, picture: string): void {
  touched = {
    tile: { id: goods.id, name: goods.name, minPrice: goods.minPrice, picture },
    at: platform.timers.now(),
  }
}

/** The tile touched last, when it shows the goods `id` and was touched just now; taken once. */
export function takeTouchedTile(id: GoodsTileRecord['id']): TouchedTile | undefined {
  const entry = touched
  touched = undefined
  if (!entry || String(entry.tile.id) !== String(id)) return undefined
  return platform.timers.now() - entry.at <= TOUCH_MS ? entry.tile : undefined
}
