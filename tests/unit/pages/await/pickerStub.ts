import { defineComponent, h } from 'vue'

/** a picker that raises its event with one fixed record when its button is tapped */
export function stub(event: string, record: Record<string, unknown>) {
  // read as a module by the page's lazy loader
  return {
    __esModule: true,
    default: defineComponent({
      emits: [event],
      setup(_, { emit }) {
        return () => h('button', { 'data-test': 'pick', onClick: () => emit(event, { ...record }) }, 'pick')
      },
    }),
  }
}
