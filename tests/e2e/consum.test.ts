/*
 * Drives the room chooser, the plate chooser and the consumption entry in a real page and checks
 * both ends: what the screen shows and what reached the simulator. A chooser turns a tapped tile
 * or a typed code into the query of the entry page, which titles itself from it and books lines
 * through c_savebill. The small helpers work on the visible page, while bills() reads back the
 * recorded request bodies. Replies and demo data are prepared in the simulator before the step
 * that uses them, so the order of those calls matters.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const AT = '2024-05-06T15:00:00+08:00'
// the demo technician of 13800000002 (8002 王芳) signs in to T2001
const DEVICE_PARAMS = JSON.stringify([
  { value: '', params: [], title: '本机收银网点', type: 1 },
  { value: '一楼', params: [{ areacode: '01', areaname: '一楼' }], title: '本机消费区域', type: 2 },
  { value: '主仓', params: [{ vcCode: 'CK01', vcName: '主仓' }], title: '本机出品仓库', type: 3 },
  { value: '水吧', params: [{ vcCode: 'BM02', vcName: '水吧' }], title: '本机出品部门', type: 4 },
])

const open = (route: string, keys: Record<string, unknown> = {}) =>
  pages.open(route, { at: AT, init: TOAST_LOG, keys })
/**
 * Playwright's strict mode makes this throw when two routes are visible at once, so after a
 * navigation it is read inside a poll, which tries again.
 */
const route = (page: Page) => page.locator('[data-route]:visible').getAttribute('data-route')
const title = (page: Page) => shown(page).locator('.nav-bar__title').innerText()
/**
 * The booked bills in the order they were sent; the tests compare the list by position.
 */
const bills = async () => contents(await sim.requests({ funid: 'c_savebill' }))
/**
 * count() answers at once, while innerText() would wait for a badge that is not drawn. A missing
 * badge therefore reads as '0'.
 */
const cartCount = async (page: Page) => {
  const badge = shown(page).locator('[data-test="cart-count"]')
  return (await badge.count()) ? await badge.innerText() : '0'
}

/**
 * fill replaces what the field held, so codes typed in a row do not run together, and '' submits
 * an empty field.
 */
async function typeCode(page: Page, code: string) {
  await shown(page).locator('[data-test="code"]').fill(code)
  await shown(page).locator('[data-test="go"]').click()
}

/**
 * The kind is matched exactly, so '商品' does not also hit a longer text such as '请选择项目/商品'. The
 * item name matches as a substring. Once the order button has appeared, callers may use the sheet.
 */
async function openItem(page: Page, kind: '项目' | '商品', name: string) {
  await shown(page).getByText(kind, { exact: true }).click()
  await shown(page).locator('[data-test="item"]', { hasText: name }).click()
  await shown(page).locator('.item-sheet [data-test="order"]').waitFor()
}

/**
 * Waits for the sheet to go, so that a following openItem cannot take the old sheet's order button
 * for the new one.
 */
async function addGoods(page: Page, name: string) {
  await openItem(page, '商品', name)
  await shown(page).locator('.item-sheet [data-test="add"]').click()
  await shown(page).locator('.item-sheet').waitFor({ state: 'hidden' })
}

/**
 * An expected bill line with the values of a plain goods line sold by 8002. The given fields are
 * spread last and win: xf_number 1.5 replaces the 1. toEqual then also fails on a field the page
 * sends in addition.
 */
const line = (fields: Record<string, unknown>) => ({
  rowstate: 1,
  sj_type: '',
  js_code: '',
  xsy_code: '8002',
  dkr_code: '8002',
  xf_status: 0,
  xf_number: 1,
  xf_mem: '',
  jb_flag: 0,
  ...fields,
})

describe('the consumption choosers', () => {
  it('tile the rooms in use or resting in order, accept an empty room typed in and come back unread', async () => {
    // Patched before the page opens, because the rooms are fetched once. States 1 and 6 should
    // give tiles, whether sent as number or string; state 0 gives none but may be typed; states 2
    // to 5 are refused.
    await sim.patchDemo({
      content: {
        c_getroom: [
          { fjcode: 'A1', fjstatus: 1, fjtypename: 'B房', rsinfo: '<b>1/2</b>' },
          { fjcode: '10', fjstatus: '6', fjtypename: 'A房', rsinfo: '0/1' },
          { fjcode: '9', fjstatus: 1, fjtypename: 'A房', rsinfo: '1/1' },
          { fjcode: '1%1', fjstatus: 0, fjtypename: 'A房', rsinfo: '0/2' },
          ...[2, 3, 4, 5].map((s) => ({ fjcode: `S${s}`, fjstatus: s, fjtypename: 'A房', rsinfo: '' })),
        ],
      },
    })
    const { page, errors } = await open('/pages/consum/room')
    // 9 stands before 10, so the digits count as a number; compared as text, '10' would come
    // first.
    await expect
      .poll(() => shown(page).locator('[data-test="tile-code"]').allInnerTexts())
      .toEqual(['9', '10', 'A1'])
    // peer text shows as text
    await expect(shown(page).locator('[data-test="tile"]', { hasText: 'A1' }).innerText()).resolves.toContain(
      '<b>1/2</b>',
    )
    // a wrong state and an unknown or empty code by turns, so that each gives its own toast
    const typed = ['S2', '999', 'S3', '', 'S4', '999', 'S5']
    for (const code of typed) await typeCode(page, code)
    // The whole log is compared, so a lost, doubled or swapped toast fails: seven codes must give
    // seven toasts in typing order.
    await expect
      .poll(() => toasts(page))
      .toEqual(typed.map((c) => (c.startsWith('S') ? '房间状态不可使用' : '请输入正确房间号')))
    expect(await route(page)).toBe('pages/consum/room')

    // an empty room has no tile but may be typed; its code travels encoded and arrives as typed
    await typeCode(page, '1%1')
    await expect.poll(() => route(page)).toBe('pages/consum/index')
    expect(await title(page)).toBe('房间1%1 消费入账')
    // The percent sign itself is encoded: 1%1 becomes 1%251. Left raw, the trailing %1 would be a
    // malformed escape and could not be decoded.
    expect(page.url()).toMatch(/\?code=1%251$/)
    await shown(page).locator('[data-test="left"]').click()
    await expect.poll(() => route(page)).toBe('pages/consum/room')
    await shown(page).locator('[data-test="tile"]', { hasText: '10' }).click()
    await expect.poll(() => title(page)).toBe('房间10 消费入账')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/consum/room')
    // The page was left and reached again twice, by its own back button and by the browser's
    // history, and still asked for the rooms once.
    expect(await sim.requests({ funid: 'c_getroom' })).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('tile the plates in use and refuse a free one', async () => {
    const { page, errors } = await open('/pages/consum/hand')
    await expect
      .poll(() => shown(page).locator('[data-test="tile-code"]').allInnerTexts())
      .toEqual(['A02', 'B01'])
    // A01 exists but is free, Z9 does not exist, and each has its own message. Unlike an empty
    // room, a free plate cannot be typed in.
    await typeCode(page, 'A01')
    await typeCode(page, 'Z9')
    await expect.poll(() => toasts(page)).toEqual(['手牌状态不可使用', '请输入正确手牌号'])
    await shown(page).locator('[data-test="tile"]', { hasText: 'A02' }).click()
    await expect.poll(() => route(page)).toBe('pages/consum/index')
    expect(await title(page)).toBe('手牌A02 消费入账')
    expect(errors).toEqual([])
  })
})

describe('the consumption entry', () => {
  // A room code wins when both keys are given, and no key at all gives the plain title. The last
  // row checks that the code is decoded exactly once: 8%25%20A becomes '8% A', and decoding that
  // again would fail on the bare percent sign.
  it.each([
    ['code=8', '房间8 消费入账'],
    ['hand=15', '手牌15 消费入账'],
    ['code=8&hand=15', '房间8 消费入账'],
    ['', '加消费'],
    ['code=8%25%20A', '房间8% A 消费入账'],
  ])('titles ?%s as %s', async (query, shownTitle) => {
    const { page } = await open(`/pages/consum/index${query ? `?${query}` : ''}`)
    await expect.poll(() => title(page)).toBe(shownTitle)
  })

  it('books a service and a goods line at once, each closing the page, with the device codes', async () => {
    const { page, errors } = await open('/pages/consum/room', { settingListT2001: DEVICE_PARAMS })
    await typeCode(page, '102')
    await expect.poll(() => route(page)).toBe('pages/consum/index')
    await openItem(page, '项目', '足疗')
    const sheet = shown(page).locator('.item-sheet')
    await sheet.getByText('点钟', { exact: true }).click()
    await sheet.locator('[data-test="plus"]').click()
    await sheet.locator('[data-test="pick-tech"]').click()
    // Looked up from the page and not inside the item sheet, as the picker is a popup of its own.
    const picker = page.locator('.refer-popup:visible')
    await expect.poll(() => picker.locator('.sheet-popup__title').innerText()).toBe('请选择技师')
    await picker.locator('[data-test="employee"]', { hasText: '8005' }).first().click()
    // The picked code must have come back into the sheet before ordering, or the bill could go out
    // without js_code.
    await expect.poll(() => sheet.locator('[data-test="tech"]').inputValue()).toBe('8005')
    await sheet.locator('[data-test="overtime"]').check()
    await sheet.locator('[data-test="order"]').click()
    await expect.poll(() => toasts(page)).toEqual(['操作成功'])
    await expect.poll(() => route(page)).toBe('pages/consum/room')

    // Ordering from the sheet closed the entry page, so the second bill starts from the chooser
    // again.
    await typeCode(page, '102')
    await expect.poll(() => route(page)).toBe('pages/consum/index')
    await openItem(page, '商品', '矿泉水')
    await shown(page).locator('.item-sheet [data-test="order"]').click()
    await expect.poll(() => route(page)).toBe('pages/consum/room')

    // These come from DEVICE_PARAMS: the entry of type 2 gives areacode 01, type 3 gives cp_ckcode
    // CK01 and type 4 gives cp_bmcode BM02. The type here is 0 for a room; the plate in the next
    // test sends 1.
    const codes = { code: '102', type: 0, areacode: '01', cp_bmcode: 'BM02', cp_ckcode: 'CK01' }
    expect(await bills()).toEqual([
      {
        ...codes,
        data: [
          line({
            sj_type: '点钟',
            xm_code: '001',
            xm_name: '足疗',
            js_code: '8005',
            xf_number: 1.5,
            jb_flag: 1,
          }),
        ],
      },
      { ...codes, data: [line({ xm_code: '101', xm_name: '矿泉水' })] },
    ])
    expect(errors).toEqual([])
  })

  it('books the cart once for a double tap, keeping it through a refusal and a dropped connection', async () => {
    const { page, errors } = await open('/pages/consum/index?hand=A02')
    await shown(page).locator('[data-test="checkout"]').click()
    await expect.poll(() => toasts(page)).toEqual(['请选择项目/商品'])
    await addGoods(page, '矿泉水')
    await addGoods(page, '果盘')
    await expect.poll(() => cartCount(page)).toBe('2')
    expect(await shown(page).locator('[data-test="total"]').innerText()).toBe('43.00')

    // A refusal arrives as an ordinary reply with code '0', and its content is the text the toast
    // must show.
    await sim.nextReply('c_savebill', { body: { code: '0', msg: '', content: '账单已结' } })
    await shown(page).locator('[data-test="checkout"]').click()
    await expect.poll(() => toasts(page)).toContain('账单已结')
    // Chromium sends a dropped request again, up to three times here
    for (let i = 0; i < 4; i++) await sim.nextReply('c_savebill', { drop: true })
    await shown(page).locator('[data-test="checkout"]').click()
    // One refused bill plus at least one dropped one. How often the browser repeats the dropped
    // request varies, so only a lower bound holds.
    await expect.poll(async () => (await bills()).length).toBeGreaterThanOrEqual(2)
    // The cart is judged after the failed send has ended; read earlier, its count would say
    // nothing about what the failure does to it.
    await expect
      .poll(() => shown(page).locator('[data-test="checkout"]').getAttribute('data-busy'))
      .toBe('false')
    expect(await cartCount(page)).toBe('2')
    // forgets the drops Chromium left unused, and what was sent so far
    await sim.reset()

    // Queued after the reset, which would have forgotten it. The 600 ms keep the first send open
    // while the second tap of the double tap lands.
    await sim.nextReply('c_savebill', { delayMs: 600, body: { code: 1, msg: '', content: '' } })
    // the bottom bar stays in reach above the open cart
    await shown(page).locator('[data-test="cart-icon"]').click()
    const cart = shown(page).locator('[data-test="cart"]')
    await expect
      .poll(() => cart.locator('[data-test="line-name"]').allInnerTexts())
      .toEqual(['矿泉水', '果盘'])
    expect(await cart.locator('[data-test="cart-code"]').innerText()).toBe('A02房')
    await shown(page).locator('[data-test="checkout"]').dblclick()
    await cart.waitFor({ state: 'hidden' })
    await expect.poll(() => cartCount(page)).toBe('0')
    await expect.poll(() => toasts(page)).toContain('操作成功')
    const sent = await bills()
    // The reset cleared the earlier attempts, so this counts the double tap alone: two taps, one
    // bill.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toEqual({
      code: 'A02',
      type: 1,
      areacode: '',
      cp_bmcode: '',
      cp_ckcode: '',
      data: [line({ xm_code: '101', xm_name: '矿泉水' }), line({ xm_code: '102', xm_name: '果盘' })],
    })
    // Checking out the cart leaves the entry page open, whereas ordering from the sheet in the
    // test above led back to the chooser.
    expect(await route(page)).toBe('pages/consum/index')
    expect(errors).toEqual([])
  })
})
