/** Width of the indicator under the open tab, pixels. */
export const INDICATOR_WIDTH = 96

/**
 * Where the indicator starts: centred under the first tab (`sliderLeft`) and shifted to the open
 * one (`sliderOffset`), for tabs sharing the window width equally.
 */
export function sliderPlacement(windowWidth: number, tabCount: number, activeIndex: number) {
  const tabWidth = windowWidth / tabCount
  return { sliderLeft: (tabWidth - INDICATOR_WIDTH) / 2, sliderOffset: tabWidth * activeIndex }
}
