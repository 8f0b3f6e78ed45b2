// Only goods on a bargain or in group buying show these: their code is fetched when one is shown.
export { default as BargainSection } from './BargainSection.vue'
export { default as GroupSection } from './GroupSection.vue'
