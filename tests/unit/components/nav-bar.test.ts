/*
 * Checks the navigation bar with the page stack and the back call mocked, so a test sets the stack
 * depth and counts the backs. A tap in the left area goes back one page, provided the stack holds
 * more than one. Slot content takes the place of the default arrow and title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NavBar from '@/components/nav-bar.vue'
import { getCurrentPages, navigateBack } from '@/platform/navigation'

// Vitest hoists this call above the imports, so the component gets the mocks as well.
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}`, query: {} }))

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked result; without it the counts would carry over
  // from case to case.
  vi.mocked(navigateBack).mockClear()
})

describe('nav-bar', () => {
  it('shows its title in the middle and the side areas at their width', () => {
    const wrapper = mount(NavBar, { props: { title: '查看排位', width: '150rpx' } })
    expect(wrapper.find('.nav-bar__content').text()).toBe('查看排位')
    // One rpx is 1/750 of the screen width, so 150rpx is 150 / 750 = 20vw.
    expect(wrapper.find('.nav-bar__left').attributes('style')).toContain('width: 20vw')
    expect(wrapper.find('.nav-bar__right').attributes('style')).toContain('width: 20vw')
  })

  it.each([
    ['white', 'white', false],
    ['black', 'dark', true],
    ['red', 'dark', true],
  ])('with color %s shows the %s arrow (line under the bar: %s)', (color, variant, line) => {
    const wrapper = mount(NavBar, { props: { color } })
    expect(wrapper.find('.nav-bar__back').attributes('data-variant')).toBe(variant)
    expect(wrapper.classes('nav-bar--white')).toBe(!line)
  })

  it.each([
    [2, 1],
    [5, 1],
    [1, 0],
    [0, 0],
  ])('a tap on the left area with %i pages on the stack goes back %i times', async (count, backs) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages(count))
    const wrapper = mount(NavBar)
    await wrapper.find('[data-test="left"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(backs)
    if (backs) expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('goes back from the page content put in the left area too, and shows the other areas', async () => {
    vi.mocked(getCurrentPages).mockReturnValue(pages(3))
    const wrapper = mount(NavBar, {
      props: { title: '不显示' },
      slots: {
        left: '<span class="own-back">返回</span>',
        content: '<div class="tabs">房间 手牌</div>',
        right: '<i class="filter">筛选</i>',
      },
    })
    expect(wrapper.find('.nav-bar__back').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('不显示')
    expect(wrapper.find('.nav-bar__right .filter').exists()).toBe(true)
    // The tap lands on the slotted span and has to bubble up to the left area, which must go back
    // once, not twice.
    await wrapper.find('.own-back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
