import type { Directive } from 'vue'

/**
 * For Vant's pickers: each wheel is a list whose entries are buttons, which screen readers cannot
 * read as a list; the wheel is made a plain box of buttons.
 */
function fixWheels(el: HTMLElement): void {
  for (const wheel of el.querySelectorAll('.van-picker-column__wrapper'))
    wheel.setAttribute('role', 'presentation')
}

export const vPickerRoles: Directive<HTMLElement> = { mounted: fixWheels, updated: fixWheels }
