/*
 * Checks how a technician's status rows become display lines, first as plain functions and then
 * through the server read. statusLine formats one row, statusLines skips the free rows of a reply,
 * and getTechstatusFn sends the code and resolves to such lines. Null means there is nothing to
 * apply, while an empty list is a real answer: no row but free ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getTechstatusFn, statusLine, statusLines } from '@/components/check/techStatus'
import { flush, installFakeTransport, type FakeTransport } from '../../api/fakeTransport'

describe('status line', () => {
  // State 1 joins name, room and wait; state 3 shows the booked time and ignores syfz; state 5
  // shows the wait alone. A missing name drops out with its separator, but state 1 keeps its wait
  // text with a blank number, hence the two spaces.
  it.each([
    [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808', syfz: 25 }, '上钟 / 808房 /需等 25 分钟'],
    [{ jsstatus: '1', jsstatusname: '上钟', fj_code: '808', syfz: '25' }, '上钟 / 808房 /需等 25 分钟'],
    [
      { jsstatus: 3, jsstatusname: '预约', fj_code: '', syfz: 40, yy_yysj: '2024-05-01 18:30' },
      '预约 / 2024-05-01 18:30',
    ],
    [{ jsstatus: '3', yy_yysj: '18:30' }, '18:30'],
    [{ jsstatus: 5, syfz: 10 }, '需等 10 分钟'],
    [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808' }, '上钟 / 808房 /需等  分钟'],
    [{ jsstatus: 1, jsstatusname: null, fj_code: 12, syfz: null }, '12房 /需等  分钟'],
    [{ jsstatus: 3 }, ''],
  ])('%j reads %j', (row, line) => {
    expect(statusLine(row)).toBe(line)
  })

  it('makes one line per row that is not free, in reply order', () => {
    const rows = [
      { jsstatus: 0, jsstatusname: '空闲' },
      { jsstatus: 3, jsstatusname: '预约', yy_yysj: '19:00' },
      { jsstatus: '0', jsstatusname: '空闲' },
      { jsstatus: 1, jsstatusname: '上钟', fj_code: '808', syfz: 25 },
    ]
    expect(statusLines(rows)).toEqual(['预约 / 19:00', '上钟 / 808房 /需等 25 分钟'])
  })

  it.each([
    ['only free rows', [{ jsstatus: 0 }, { jsstatus: '0' }], []],
    ['no rows', [], null],
    ['a text', '查询失败', null],
    ['null', null, null],
    ['rows that are not records', [null, 'x', 3], null],
  ])('%s gives %j', (_case, content, lines) => {
    expect(statusLines(content)).toEqual(lines)
  })
})

describe('getTechstatusFn', () => {
  let transport: FakeTransport
  beforeEach(() => {
    transport = installFakeTransport()
  })

  it('sends the code alone and builds the lines of a code-1 reply', async () => {
    // Not awaited yet: the request has to be out when the call returns, and the promise settles
    // after the reply below.
    const pending = getTechstatusFn('8005')
    expect(transport.lastBody()).toMatchObject({ funid: 'c_getjsstatus', content: { js_code: '8005' } })
    transport
      .last()
      .reply({ code: '1', content: [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '808', syfz: 25 }] })
    await expect(pending).resolves.toEqual(['上钟 / 808房 /需等 25 分钟'])
  })

  it('reads nothing for an empty code', async () => {
    await expect(getTechstatusFn('')).resolves.toBeNull()
    expect(transport.requests).toHaveLength(0)
  })

  // The row in the reply without a code is not free and would make a line, so the null there comes
  // from the code check.
  it.each([
    ['a failure code', { code: '0', content: '查询失败' }],
    ['no code', { content: [{ jsstatus: 1, syfz: 5 }] }],
    ['code 1 without rows', { code: 1, content: [] }],
    ['code 1 with a text', { code: 1, content: 'x' }],
  ])('applies nothing on %s', async (_case, reply) => {
    const pending = getTechstatusFn('8005')
    transport.last().reply(reply)
    await expect(pending).resolves.toBeNull()
  })

  it('applies nothing when the read fails in transport', async () => {
    const pending = getTechstatusFn('8005')
    transport.last().fail(new Error('offline'))
    await flush()
    // A transport failure must end in null too; a rejected promise would fail this line.
    await expect(pending).resolves.toBeNull()
  })
})
