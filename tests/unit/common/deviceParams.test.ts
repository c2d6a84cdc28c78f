/*
 * Covers the per-shop device settings, kept in storage under "settingList" plus the shop id.
 * readDeviceParams turns whatever is stored into four rows, storeDeviceParams writes such rows
 * back as JSON text, and deviceCodes picks three codes out of them. The tests go round that path
 * once, then feed it damaged, short or already parsed data, which must end in empty values and not
 * in an exception.
 */
import { describe, expect, it } from 'vitest'
import { deviceCodes, readDeviceParams, storeDeviceParams } from '@/common/deviceParams'
import { getStorage, setStorage } from '@/platform/storage'

/**
 * The nested `extra` shows that a chosen record is stored whole, not cut down to its known fields.
 */
const FIRST_FLOOR = { areacode: '01', areaname: '一楼', extra: { kept: true } }
const EMPTY = [
  { value: '', params: [], title: '本机收银网点', type: 1 },
  { value: '', params: [], title: '本机消费区域', type: 2 },
  { value: '', params: [], title: '本机出品仓库', type: 3 },
  { value: '', params: [], title: '本机出品部门', type: 4 },
]

describe('the device parameters', () => {
  it('store JSON text of four rows with their keys in order, read back by the consumption entry rule', () => {
    const list = readDeviceParams('1001')
    // Position and type differ by one: index 1 is the row of type 2.
    list[1] = { ...list[1], value: '一楼', params: [FIRST_FLOOR] }
    list[3] = { ...list[3], value: '水吧', params: [{ vcCode: 'BM01', vcName: '水吧' }] }
    storeDeviceParams('1001', list)

    const text = getStorage('settingList1001')
    expect(typeof text).toBe('string')
    const rows = JSON.parse(text as string) as Record<string, unknown>[]
    // Key order is checked by itself because toEqual on objects ignores it.
    expect(rows.map((r) => Object.keys(r))).toEqual(Array(4).fill(['value', 'params', 'title', 'type']))
    expect(rows[1]).toEqual({ value: '一楼', params: [FIRST_FLOOR], title: '本机消费区域', type: 2 })
    // Type 2 gives areacode, type 4 cp_bmcode and type 3 cp_ckcode. The type 3 row was left alone,
    // so its code is empty.
    expect(deviceCodes('1001')).toEqual({ areacode: '01', cp_bmcode: 'BM01', cp_ckcode: '' })
    // another shop keeps its own
    expect(readDeviceParams('1002')).toEqual(EMPTY)
    expect(deviceCodes('1002')).toEqual({ areacode: '', cp_bmcode: '', cp_ckcode: '' })
  })

  it('reads the stored tenant when none is given, and a type written as text', () => {
    setStorage('tenantId', 'T9')
    setStorage('settingList' + 'T9', JSON.stringify([{ type: '3', params: [{ vcCode: 'CK02' }] }]))
    expect(deviceCodes()).toEqual({ areacode: '', cp_bmcode: '', cp_ckcode: 'CK02' })
  })

  it.each([
    ['no JSON', '{'],
    ['a record', '{"a": 1}'],
    [
      'a short list',
      JSON.stringify([{ value: '前台', params: [{ columnname: '前台' }], title: 'x', type: 1 }]),
    ],
    ['rows that are no records', JSON.stringify([null, 7, 'x', []])],
    ['params that are no list', JSON.stringify([{ value: 1, params: 'x' }])],
  ])('read %s as four rows, empty where missing', (_case, text) => {
    setStorage('settingList1001', text)
    const rows = readDeviceParams('1001')
    // Title and type are fixed by position: the short list stores the title 'x' for type 1, yet
    // the first row reads back with its standard title.
    expect(rows.map((r) => [r.title, r.type])).toEqual(EMPTY.map((r) => [r.title, r.type]))
    // The first row is left out because the short list does hold a value for it.
    expect(rows.slice(1)).toEqual(EMPTY.slice(1))
    expect(() => deviceCodes('1001')).not.toThrow()
  })

  it('read a list that storage hands back already parsed as its text would read', () => {
    // Stored as an array, not as JSON text, and with a single row, so the missing types must come
    // out empty here too.
    setStorage('settingList1001', [{ type: 2, params: [FIRST_FLOOR] }])
    expect(deviceCodes('1001')).toEqual({ areacode: '01', cp_bmcode: '', cp_ckcode: '' })
  })
})

describe('the consumption entry codes', () => {
  const store = (rows: unknown) => setStorage('settingList1001', JSON.stringify(rows))
  const AREA = { areacode: '01', areaname: '一楼' }

  // Rows are found by type, not by position, and only the first record of the first matching row
  // counts. With A and B in one row and 01 in a later one, areacode is A. If that first record
  // lacks the field the code is empty, even when the next record has it.
  it.each([
    [
      'each type from its own row',
      [
        { type: 4, params: [{ vcCode: 'BM1' }] },
        { type: 3, params: [{ vcCode: 'CK1' }] },
        { type: 2, params: [AREA] },
      ],
      { areacode: '01', cp_bmcode: 'BM1', cp_ckcode: 'CK1' },
    ],
    ['a type written "2"', [{ type: '2', params: [AREA] }], { areacode: '01', cp_bmcode: '', cp_ckcode: '' }],
    [
      'the first row of a type, its first record',
      [
        { type: 2, params: [{ areacode: 'A' }, { areacode: 'B' }] },
        { type: 2, params: [AREA] },
      ],
      { areacode: 'A', cp_bmcode: '', cp_ckcode: '' },
    ],
    [
      'an empty params',
      [
        { type: 2, params: [] },
        { type: 4, params: [] },
      ],
      { areacode: '', cp_bmcode: '', cp_ckcode: '' },
    ],
    [
      'a first record without the field',
      [
        { type: 2, params: [{ areaname: '一楼' }, AREA] },
        { type: 3, params: [{ vcName: '仓' }] },
      ],
      { areacode: '', cp_bmcode: '', cp_ckcode: '' },
    ],
    [
      'the cash point only',
      [{ type: 1, params: [{ vcCode: 'X', areacode: 'Y' }] }],
      { areacode: '', cp_bmcode: '', cp_ckcode: '' },
    ],
  ])('read %s', (_case, rows, codes) => {
    store(rows)
    expect(deviceCodes('1001')).toEqual(codes)
  })

  it('read three empty codes with no key stored', () => {
    expect(deviceCodes('1001')).toEqual({ areacode: '', cp_bmcode: '', cp_ckcode: '' })
  })
})
