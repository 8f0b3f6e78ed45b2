import type { PageBase } from './page'

/** The data a page guards its actions with: set while one of them runs. */
export interface Busy {
  busy: boolean
}

/**
 * What an action gives back to keep its page busy for good, because its job is done and a late tap
 * must not do it again (the order exists, the form is closing).
 */
export const STAY_BUSY = Symbol('stay busy')

/**
 * Runs `action` unless an earlier one is still running on `page`: a second tap then does nothing.
 * `page.data.busy` is set meanwhile (the view disables or spins its button with it) and cleared
 * when the action ends, however it ends, unless it gave back `STAY_BUSY`.
 *
 *     bindSave(form) {
 *       return oneAtATime(this, async () => { … await request(…) … })
 *     }
 */
export async function oneAtATime(page: PageBase<Busy>, action: () => Promise<unknown>): Promise<void> {
  if (page.data.busy) return
  page.setData({ busy: true })
  let stay = false
  try {
    stay = (await action()) === STAY_BUSY
  } finally {
    if (!stay) page.setData({ busy: false })
  }
}
