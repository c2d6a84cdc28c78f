/*
 * Checks the form logic behind a reservation without mounting a page. Blocks of technician, room
 * and item are added, removed and retyped, then turned into the records of a save, and
 * buildRecords answers with records or, when something is lacking, with a toast text instead. The
 * arrival wording and the list of days are checked at the end.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import {
  arrivalText,
  buildRecords,
  dayEntries,
  freshBlock,
  minusBlock,
  plusBlock,
  removeBlock,
  typedBlock,
  type Block,
} from '@/pages/appoint/appointForm'

/**
 * The fresh block is spread first and the patch wins, so a case names just the fields it cares
 * about.
 */
const block = (patch: Partial<Block> = {}): Block => ({ ...freshBlock(), ...patch })
const shared = { _time: '2024-05-01 10:30:00', rd_men: '8002' }

describe('the records of a save', () => {
  it('leaves out the customer until typed, sends "call" and the fixed minutes', () => {
    const out = buildRecords(shared, [
      block({ techStr: '8002' }),
      block({
        bellType: 3,
        techStr: '8005',
        roomName: '101',
        itemId: '001',
        itemName: '足疗',
        itemLong: '60',
      }),
    ])
    // The shared fields are repeated in both records. The block left at its first type sends 轮钟
    // and type 3 sends the word call; the 20 and 30 minutes come from neither input.
    expect(out).toEqual({
      records: [
        {
          rd_ddsj: '2024-05-01 10:30:00',
          rd_men: '8002',
          rd_tqfz: 20,
          rd_blfz: 30,
          rd_xmcode: '',
          rd_xmname: '',
          rd_rysc: '',
          rd_jscode: '8002',
          rd_fjcode: '',
          rd_sjtype: '轮钟',
        },
        {
          rd_ddsj: '2024-05-01 10:30:00',
          rd_men: '8002',
          rd_tqfz: 20,
          rd_blfz: 30,
          rd_xmcode: '001',
          rd_xmname: '足疗',
          rd_rysc: '60',
          rd_jscode: '8005',
          rd_fjcode: '101',
          rd_sjtype: 'call',
        },
      ],
    })
    const typed = buildRecords({ ...shared, rd_lxr: '', rd_lxlh: '138' }, [block({ roomName: '101' })])
    // An empty rd_lxr is still sent once its key is present, so presence decides and not content.
    // Comparing the keys as a list also fixes their order, customer fields first.
    expect('records' in typed && Object.keys(typed.records[0]).slice(0, 4)).toEqual([
      'rd_lxr',
      'rd_lxlh',
      'rd_ddsj',
      'rd_men',
    ])
  })

  // The first case also has an empty block, so its toast proves that arrival is checked before the
  // blocks. In the last, block 1 is valid and the save is still refused for block 2.
  it.each([
    ['no arrival', { ...shared, _time: '' }, [block()], '请选择抵达时间'],
    ['no block', shared, [], '请添加技师、房间、项目'],
    ['a 点钟 block without technician', shared, [block({ bellType: 2, roomName: '101' })], '请选择技师'],
    ['a 轮钟 block with neither', shared, [block()], '技师房间必选一项'],
    ['block 2 invalid', shared, [block({ roomName: '101' }), block({ bellType: 3 })], '请选择技师'],
  ])('%s toasts in order', (_, s, blocks, toast) => {
    expect(buildRecords(s, blocks)).toEqual({ toast })
  })
})

describe('blocks', () => {
  it('copies block 1 while it is 轮钟, independently', () => {
    const one = [block({ roomName: '101', techStr: '8002' })]
    const two = plusBlock(one)
    expect(two[1]).toEqual(one[0])
    // Writing to the copy must leave its source alone; a shared object would turn both rooms into
    // 202.
    two[1].roomName = '202'
    expect(one[0].roomName).toBe('101')
    expect(plusBlock([block({ bellType: 2, techStr: '8002', roomName: '101' })])[1]).toEqual(freshBlock())
  })

  it('minus keeps a party of one; removal moves later blocks up', () => {
    expect(minusBlock([block()])).toHaveLength(1)
    const three = [block({ roomName: 'a' }), block({ roomName: 'b' }), block({ roomName: 'c' })]
    // The index counts from zero. The next check still needs three blocks, so removeBlock must not
    // change the array it is given.
    expect(removeBlock(three, 1).map((b) => b.roomName)).toEqual(['a', 'c'])
    expect(minusBlock(three).map((b) => b.roomName)).toEqual(['a', 'b'])
  })

  it.each([
    [1, ''],
    [2, '8002'],
    [3, '8002'],
  ] as const)('type %i sets the technician to %j', (type, tech) => {
    // The old 8006 goes in all three types: type 1 empties it, types 2 and 3 take the code passed
    // in.
    expect(typedBlock(block({ techStr: '8006' }), type, '8002').techStr).toBe(tech)
  })
})

describe('arrival and wheels', () => {
  it.each([
    ['2024-05-01 10:30:00', '', '05-01 10:30'],
    ['', 30, '30分钟后到'],
    ['', '', ''],
  ] as const)('%j / %j reads %j', (ddsj, after, text) => {
    expect(arrivalText(ddsj, after)).toBe(text)
  })

  it('steps days by the calendar across a clock change', () => {
    // a zone whose clocks go forward on 2024-03-31: a 24 h step from 23:30 would skip a day
    const zone = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    onTestFinished(() => {
      process.env.TZ = zone
    })
    // Adding 30 times 24 hours to 1 March 23:30 lands at 00:30 on 1 April, because 31 March has 23
    // hours here; that day would be missing at index 30.
    const entries = dayEntries(new Date(2024, 2, 1, 23, 30))
    expect(entries).toHaveLength(365)
    expect(entries[0]).toEqual({ value: '2024-03-01', text: '03-01日' })
    expect(new Set(entries.map((e) => e.value)).size).toBe(365)
    expect(entries.slice(28, 33).map((e) => e.value)).toEqual([
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
    ])
    expect(entries[364].value).toBe('2025-02-28')
  })
})
