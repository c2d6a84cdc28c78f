/*
 * Checks the add popup's quantity, pickers and confirm request, then the salesperson pre-fill of
 * three popups. A test signs in with the store's flags, opens the popup, works its controls, and
 * reads the text shown or the content sent as w_addclock. Signing in comes before opening, so the
 * flags are there when the popup mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Add from '@/components/work/add.vue'
import Changexm from '@/components/work/changexm.vue'
import Changetech from '@/components/work/changetech.vue'
import { usePickerTransport } from '../check/harness'
import { loaded, openPopup, record, rowText, signIn, tap, type Popup } from './harness'

/**
 * Called at file level so that its hooks cover both groups, and its transport is in place before
 * the signIn hook below runs.
 */
const store = usePickerTransport()
const seller = (wrapper: Popup) => wrapper.find('[data-test="seller"]').text()

describe('add', () => {
  beforeEach(() => signIn({ jzxsy: 'Y' }))

  it('steps the quantity by halves, never below 0.5, and sends it as a number', async () => {
    const wrapper = await openPopup(Add)
    const quantity = () => wrapper.find('[data-test="quantity"]').text()
    const seen = [quantity()]
    for (const button of ['minus', 'minus', 'minus', 'plus', 'plus']) {
      await tap(wrapper, `[data-test="${button}"]`)
      seen.push(quantity())
    }
    // From 1 the first minus gives 0.5 and the next two stay there; two pluses then lead to 1.5.
    expect(seen).toEqual(['1', '0.5', '0.5', '0.5', '1', '1.5'])
    await tap(wrapper, '[data-test="confirm"]')
    // toEqual tells 1.5 from '1.5'. The xs_code is the record's salesperson, pre-filled because
    // jzxsy is 'Y'.
    expect(store.sent('w_addclock')[0].content).toEqual({
      js_code: '8001',
      xm_code: '001',
      xs_code: '0101',
      jz_num: 1.5,
    })
  })

  it('opens its item picker in add mode, and a picked item leaves a hand-picked salesperson', async () => {
    const wrapper = await openPopup(Add)
    await tap(wrapper, '[data-row="销售人"] .work-row__value')
    ;(await loaded(wrapper, 'checkRefer')).vm.$emit('changeRefer', { ep_id: '3', ep_name: '王' })
    // The item is picked after the salesperson, so a pre-fill repeated by the item change would
    // show here by replacing 3.
    await tap(wrapper, '[data-row="项目"] .work-row__value')
    const items = await loaded(wrapper, 'checkItem')
    expect(items.props('addType')).toBe(true)
    items.vm.$emit('changeItem', { xm_code: '002', xm_name: '全身按摩' })
    await tap(wrapper, '[data-test="confirm"]')
    expect(seller(wrapper)).toBe('3(王)')
    expect(rowText(wrapper, '项目')).toBe('全身按摩')
    expect(store.sent('w_addclock')[0].content).toMatchObject({ xm_code: '002', xs_code: '3' })
  })
})

describe('the salesperson pre-fill', () => {
  // Each popup goes by a flag of its own, and changexm puts a space before the bracket.
  it.each([
    ['add', Add, 'jzxsy', '0101(张敏)'],
    ['changexm', Changexm, 'hxmxsy', '0101 (张敏)'],
    ['changetech', Changetech, 'hjsxsy', '0101(张敏)'],
  ] as const)('%s with %s "Y" shows the record\'s salesperson', async (_, popup, flag, shown) => {
    signIn({ [flag]: 'Y' })
    expect(seller(await openPopup(popup))).toBe(shown)
  })

  // Just the exact 'Y' in the popup's own flag pre-fills. Confirming without a salesperson still
  // sends the request, with xs_code empty.
  it.each([
    ['flag "Y", record without one', { jzxsy: 'Y' }, { ...record, xsy_code: '', xsy_name: undefined }],
    ['flag absent', {}, record],
    ['flag "y"', { jzxsy: 'y' }, record],
    ["another popup's flag", { hxmxsy: 'Y' }, record],
  ])('%s: "请选择销售人"', async (_, config, given) => {
    signIn(config)
    const wrapper = await openPopup(Add, given)
    expect(seller(wrapper)).toBe('请选择销售人')
    await tap(wrapper, '[data-test="confirm"]')
    expect(store.sent('w_addclock')[0].content).toMatchObject({ xs_code: '' })
  })
})
