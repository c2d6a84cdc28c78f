/*
 * Checks the plain functions behind the home page's dispatch, result, consumption and call flows,
 * with no component or transport. Most cases are tables of input and expected result. `state`
 * builds a dispatch that passes as it stands, so each row changes just what its case is about. The
 * fixtures mix numbers, strings and the code "0", because codes must compare as text and "0" must
 * not pass for empty.
 */
import { describe, expect, it } from 'vitest'
import {
  callLines,
  changeNum,
  confirmDispatch,
  consumRoute,
  isKnownTech,
  newForm,
  newSexList,
  resultGroups,
  type DispatchState,
} from '@/pages/index/homeFlows'

/**
 * Technician 12 has only item 002 and technician 0 only item 001, the default item in `state`.
 * That is why 12 is refused below unless the item is changed as well.
 */
const skills = [
  { ep_id: 12, xm_code: '002' },
  { ep_id: '0', xm_code: '001' },
]
const techs = [{ js_code: 12 }, { js_code: '0' }]

/**
 * The form can be patched field by field, so a case need not repeat the rest of it.
 */
type StatePatch = Partial<Omit<DispatchState, 'form'>> & { form?: Partial<DispatchState['form']> }

/**
 * `form` is taken out first and merged last; spreading the patch whole would replace the complete
 * form with its few fields. `newForm` gets the patched type, so its defaults fit the kind under
 * test.
 */
function state(patch: StatePatch = {}): DispatchState {
  const { form, ...rest } = patch
  return {
    type: 2,
    isHand: false,
    handCode: '',
    userCode: '8001',
    technicianFlag: false,
    sexList: newSexList(),
    jsitemList: skills,
    ...rest,
    form: { ...newForm(rest.type ?? 2, '8001'), fj_code: '101', xm_code: '001', xm_name: '足疗', ...form },
  }
}

/**
 * A new list already asks for one woman, so "nobody" has to be set by hand. The entries are
 * copied, not changed in place.
 */
const zeroSexes = () => newSexList().map((s) => ({ ...s, number: 0 }))

describe('confirmDispatch', () => {
  // The rows follow the order of the checks. "No room" also lacks an item and still gets the room
  // toast, which shows that the room is checked first.
  it.each([
    ['a plate shop without a plate', state({ type: 1, isHand: true, form: { fj_code: '' } }), '请输入手牌'],
    ['no room', state({ form: { fj_code: '', xm_code: '' } }), '请选择房间'],
    ['no item', state({ form: { xm_code: '' } }), '请选择项目'],
    ['点钟 without a code', state({ form: { bellTypeId: '点钟' } }), '请输入技师号'],
    [
      'a code not known',
      state({ technicianFlag: false, form: { bellTypeId: 'CALL', technicianCode: '77' } }),
      '该技师不存在',
    ],
    [
      'a technician without the skill',
      state({ technicianFlag: true, form: { bellTypeId: '优轮', technicianCode: '12' } }),
      '12没有足疗技能',
    ],
    ['轮钟 with nobody asked for', state({ sexList: zeroSexes() }), '请添加技师性别'],
    // a rotation asks for no code: checks 4 to 6 do not apply
    ['轮钟 with an empty code', state({ form: { technicianCode: '' }, technicianFlag: false }), null],
    [
      '"0" as a code with its skill',
      state({ technicianFlag: true, form: { bellTypeId: '点钟', technicianCode: '0' } }),
      null,
    ],
    ['oneself in a shop without plates', state({ type: 1, isHand: false }), null],
  ])('%s', (_, given, toast) => {
    // A valid state has no toast, so it is mapped to null for comparison with the table.
    const checked = confirmDispatch(given)
    expect(checked.ok ? null : checked.toast).toBe(toast)
  })

  it('builds the requests of both kinds', () => {
    // Dispatching oneself sends the user's own code in `js_code` and no counts by sex.
    expect(confirmDispatch(state({ type: 1, isHand: true, handCode: 'A02' }))).toEqual({
      ok: true,
      type: 1,
      request: { fj_code: '101', sp_code: 'A02', js_code: '8001', xm_code: '001', sz_type: '轮钟' },
    })
    // Under 轮钟 a code left in the form is dropped, and `ws` 1 comes from the default list.
    expect(confirmDispatch(state({ form: { technicianCode: 'left over' } }))).toMatchObject({
      request: {
        fj_code: '101',
        sp_code: '',
        js_code: '',
        xm_code: '001',
        sz_type: '轮钟',
        ns: 0,
        ms: 0,
        ws: 1,
      },
    })
    // The reverse case: with a named technician all three counts go out as 0, although the sex
    // list still asks for one woman.
    const dotted = state({
      technicianFlag: true,
      form: { bellTypeId: '点钟', technicianCode: '12', xm_code: '002' },
    })
    expect(confirmDispatch(dotted)).toEqual({
      ok: true,
      type: 2,
      request: {
        fj_code: '101',
        sp_code: '',
        js_code: '12',
        xm_code: '002',
        sz_type: '点钟',
        ns: 0,
        ms: 0,
        ws: 0,
      },
    })
  })
})

describe('the counters and the code lookup', () => {
  it('never goes below 0 and has no upper limit', () => {
    const c = { number: 0 }
    changeNum(c, -1)
    expect(c.number).toBe(0)
    // From 0, 120 steps up and one down give 119, so nothing caps the count on the way.
    for (let i = 0; i < 120; i++) changeNum(c, 1)
    changeNum(c, -1)
    expect(c.number).toBe(119)
  })

  // Codes are compared as text: the number 12 in the list matches "12", but "012" does not, though
  // it is equal as a number.
  it.each([
    ['12', true],
    ['0', true],
    ['', false],
    ['012', false],
  ])('code %j known: %s', (code, known) => {
    expect(isKnownTech(techs, code)).toBe(known)
  })
})

describe('resultGroups', () => {
  const rows = [
    { zt: 1, jh: '8001', xb: '男' },
    { zt: 0, jh: '', xb: '女', msg: '没有空闲技师' },
    { zt: '1', jh: '8002', xb: '' },
    { zt: 0, jh: '8006', xb: '', fs: '点钟' },
    { zt: 1, jh: '8009', xb: '其他' },
    { zt: 1, jh: '8010', xb: '不限' },
  ]

  it('puts rows by sex in reply order, the ones without under the clock type, unknown sexes nowhere', () => {
    const groups = resultGroups(rows, '301', 'CALL')
    // The sexes keep a fixed order, so 不限 leads although its row came last. The two rows without a
    // sex share the clock type's group, and 8009, whose sex is none of the three, is left out.
    expect(groups.map((g) => [g.sex, g.itemNum, g.detailList.map((r) => r.jh)])).toEqual([
      ['不限', 1, ['8010']],
      ['男', 1, ['8001']],
      ['女', 1, ['']],
      ['CALL', 2, ['8002', '8006']],
    ])
    // The room code is added to the rows; the given clock type fills in `fs` only where a row has
    // none of its own, so 8006 keeps 点钟.
    expect(groups[3].detailList.map((r) => [r.fj_code, r.fs])).toEqual([
      ['301', 'CALL'],
      ['301', '点钟'],
    ])
  })

  // The three sex groups are there even when empty, while the fourth appears only if some row has
  // no sex. An empty clock type names that group 点钟.
  it.each([
    ['an empty clock type', rows.slice(2, 3), '', ['不限', '男', '女', '点钟']],
    ['no rows without a sex', rows.slice(0, 2), 'CALL', ['不限', '男', '女']],
  ])('%s', (_, given, type, names) => {
    expect(resultGroups(given, '1', type).map((g) => g.sex)).toEqual(names)
  })
})

describe('consumRoute', () => {
  // An ordinary shop goes by the room code and a plate shop by the plate alone, even when a room
  // is set. Missing, empty or "0" leads to the page without a code. Codes are URL-encoded, as a
  // raw & or # would cut the query short.
  it.each([
    [false, { fj_code: '102', sp_code: 'A1' }, '/pages/consum/index?code=102'],
    [false, { fj_code: '0' }, '/pages/consum/room'],
    [false, { fj_code: '' }, '/pages/consum/room'],
    [false, { fj_code: 'V&1#2' }, '/pages/consum/index?code=V%261%232'],
    [true, { fj_code: '102', sp_code: 'A&1' }, '/pages/consum/index?hand=A%261'],
    [true, { fj_code: '102', sp_code: '0' }, '/pages/consum/hand'],
    [true, { fj_code: '102' }, '/pages/consum/hand'],
  ])('plate shop %s, %j: %s', (isHand, record, url) => {
    expect(consumRoute(record, isHand)).toBe(url)
  })
})

it('calls only the services asked for, in list order', () => {
  const list = [
    { fw_code: '01', fw_name: '茶水', number: 2 },
    { fw_code: '02', fw_name: '毛巾', number: 0 },
    { fw_code: 3, fw_name: '果盘', number: 1 },
  ]
  // 毛巾 has 0 and is left out, `number` becomes `fw_num`, and the numeric code 3 goes out as the
  // string "3".
  expect(callLines(list)).toEqual([
    { fw_code: '01', fw_name: '茶水', fw_num: 2 },
    { fw_code: '3', fw_name: '果盘', fw_num: 1 },
  ])
})
