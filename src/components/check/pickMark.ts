// The ticked and empty marks of picker rows: a functional component, since long lists hold one per row.
import { h, type FunctionalComponent } from 'vue'

const svg = (children: ReturnType<typeof h>[], checked: boolean) =>
  h(
    'svg',
    {
      viewBox: '0 0 20 20',
      width: 20,
      height: 20,
      style: 'flex: none',
      'aria-hidden': 'true',
      'data-checked': String(checked),
    },
    children,
  )

/**
 * The empty ring's radius of 8.5 plus half its 1.2 stroke reaches 9.1, close to the filled disc's
 * 9, so toggling barely changes the size.
 */
export const PickMark: FunctionalComponent<{ checked: boolean }> = ({ checked }) =>
  checked
    ? svg(
        [
          h('circle', { cx: 10, cy: 10, r: 9, fill: '#f78400' }),
          h('path', {
            d: 'm5.5 10.2 3 3 6-6.2',
            fill: 'none',
            stroke: '#fff',
            'stroke-width': 1.8,
            'stroke-linecap': 'round',
          }),
        ],
        true,
      )
    : svg(
        [h('circle', { cx: 10, cy: 10, r: 8.5, fill: 'none', stroke: '#c8c9cc', 'stroke-width': 1.2 })],
        false,
      )

// Without this declaration Vue would pass a bare `checked` attribute as an empty string, which is
// falsy; the Boolean type casts it to true.
PickMark.props = { checked: { type: Boolean, required: true } }
