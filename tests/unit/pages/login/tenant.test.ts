/*
 * Mounts the shop picker alone and checks what passes between it and its host: the list and `busy`
 * go in, the picked id and the wish to return come out as events. Timers are fake because a pick
 * blocks further taps for 1 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Tenant from '@/pages/login/components/tenant.vue'

const LIST = [
  { tenantId: 'T1', title: '人民路店', domainName: 'a.example', dogCode: 'D1' },
  { tenantId: 'T2', title: '滨江店', domainName: 'b.example', dogCode: 'D2' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const rows = (w: ReturnType<typeof mount>) => w.findAll('[role="option"]')
const marked = (w: ReturnType<typeof mount>) =>
  rows(w)
    .filter((r) => r.attributes('aria-selected') === 'true')
    .map((r) => r.text())

describe('tenant', () => {
  it('shows the heading and one row per tenant, none marked', () => {
    const w = mount(Tenant, { props: { tenantList: LIST } })
    expect(w.text()).toContain('请选择门店')
    expect(rows(w).map((r) => r.text())).toEqual(['人民路店', '滨江店'])
    expect(marked(w)).toEqual([])
  })

  it('marks the tapped row and reports its id; a tap within 1 ms is ignored', async () => {
    const w = mount(Tenant, { props: { tenantList: LIST } })
    await rows(w)[1].trigger('click')
    // Both taps fall on the same instant of the fake clock, so the second is dropped and the mark
    // stays on 滨江店.
    await rows(w)[0].trigger('click')
    expect(w.emitted('changeCheck')).toEqual([['T2']])
    expect(marked(w)).toEqual(['滨江店'])
    expect(w.find('.tenant__tick').exists()).toBe(true)

    vi.advanceTimersByTime(1)
    await rows(w)[0].trigger('click')
    expect(w.emitted('changeCheck')).toEqual([['T2'], ['T1']])
  })

  it('ignores picks while the host signs in to a pick', async () => {
    const w = mount(Tenant, { props: { tenantList: LIST, busy: true } })
    await rows(w)[0].trigger('click')
    // emitted() gives undefined for an event that was never raised, not an empty list.
    expect(w.emitted('changeCheck')).toBeUndefined()
    expect(marked(w)).toEqual([])
  })

  it('clears the mark and asks for the form on the back arrow', async () => {
    const w = mount(Tenant, { props: { tenantList: LIST } })
    await rows(w)[0].trigger('click')
    await w.find('[aria-label="返回"]').trigger('click')
    // One event with the single argument 1, the value that asks the host for the form.
    expect(w.emitted('changeType')).toEqual([[1]])
    expect(marked(w)).toEqual([])
  })
})
