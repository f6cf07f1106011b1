import type { Directive } from 'vue'

/** Gives Vant's quantity box names: it draws its two buttons and its field without any. */
function nameParts(el: HTMLElement) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量')
}

export const vQuantityNames: Directive<HTMLElement> = {
  mounted: nameParts,
  updated: nameParts,
}
