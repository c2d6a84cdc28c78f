// The shared widgets start-up registers for every template, typed so their props are checked.
import type NavBar from './nav-bar.vue'
import type TechInput from './tech-input.vue'

declare module 'vue' {
  interface GlobalComponents {
    NavBar: typeof NavBar
    TechInput: typeof TechInput
  }
}

export {}
