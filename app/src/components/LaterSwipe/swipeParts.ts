import { once } from '@/utils/once'

/**
 * Vant's carousel and its styles. Fetched apart from the first screen's code: the first slide draws
 * without it, and the carousel only moves later.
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
