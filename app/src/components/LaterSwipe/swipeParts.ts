import { once } from '@/utils/once'

/**
 * Vant's carousel and its styles. Fetched apart from the first screen's code: the first slide draws
 * without it, and the carousel only moves later. Imported here one by one rather than through a
 * module of the app's own, which would be a file (and a request) of its own beside `widget-base`.
 */
export const swipeParts = once(async () => {
  const [{ Swipe }, { SwipeItem }] = await Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style/index'),
    import('vant/es/swipe-item/style/index'),
  ])
  return { Swipe, SwipeItem }
})
