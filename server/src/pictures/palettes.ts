/** The colourways the pictures pick from by variant. */

export const TINTS = ['#f3ece4', '#e6eef7', '#e8f3ec', '#f6e9ec', '#eeeaf8', '#f5f1e1', '#e3f1f2', '#ececec']
/**
 * Colour pairs; as const types each as a fixed two-element tuple, so destructuring yields two
 * strings.
 */
export const BOLD = [
  ['#ff6a4d', '#e6323e'],
  ['#4f8cff', '#5b3fd6'],
  ['#27c3a0', '#1e7fc2'],
  ['#ffb23f', '#f2544a'],
  ['#a46bff', '#e64a9b'],
  ['#ff7aa2', '#ff9a4d'],
  ['#3a4a6b', '#1c2233'],
  ['#34c1e0', '#3a62d9'],
] as const

/**
 * Single colours, typed as a plain string array. Its eight entries match the length of the other
 * lists here.
 */
export const METALS = ['#c9ccd1', '#55585f', '#e4cfb8', '#b4c4d8', '#d4c3e0', '#c1d6c9', '#8f98a3', '#ecebe7']
export const WALLPAPERS = [
  ['#ff8a65', '#7c4dff'],
  ['#4fc3f7', '#3949ab'],
  ['#81c784', '#00838f'],
  ['#ffd54f', '#f4511e'],
  ['#ce93d8', '#5e35b1'],
  ['#f48fb1', '#ff7043'],
  ['#90a4ae', '#263238'],
  ['#80deea', '#5c6bc0'],
] as const
