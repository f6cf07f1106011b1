// The home tab's view and logic as one module.
export { default } from './Home.vue'
export { default as logic } from './home'
