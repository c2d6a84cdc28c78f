/*
 * Covers the waiting list page and the detail page of one entry, both fed by c_getwait: an empty
 * content asks for the whole list, a key for one entry. Tests mount a page, answer its pending
 * requests by hand and then read cards, popups, routes and toasts. Going through hide and show
 * makes the list load again, which is how reloads and late replies are staged. Requests are
 * addressed by their position, so the order of sending matters throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { showToast } from '@/platform/ui'
import { mountPage, type MountedPage } from '../../harness/mountPage'
import { signIn, waitRows } from './fixtures'

const LIST = '/pages/await/await'
// Both steps come before mounting: old toasts would spoil the exact toast lists, and the page
// needs its stored sign-in values when it starts.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  signIn()
})

/**
 * nth counts requests of every kind in sending order, not those of one funid.
 */
const bodyOf = (page: MountedPage, nth: number) =>
  JSON.parse(page.transport.requests[nth].req.body ?? 'null') as Record<string, unknown>
const cards = (page: MountedPage) => page.el.findAll('[data-test="card"]')
const keysShown = (page: MountedPage) => cards(page).map((card) => card.find('[data-test="room"]').text())
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (options as { title: string }).title)

/**
 * Answers the newest request unless told otherwise; the default is worked out at the moment of the
 * call.
 */
async function answer(page: MountedPage, body: unknown, nth = page.transport.requests.length - 1) {
  page.transport.requests[nth].reply(body)
  await page.flush()
}

/**
 * Also proves that the first request asks for the whole list. Passing other rows replaces the four
 * standard ones.
 */
async function opened(rows: unknown = waitRows) {
  const page = await mountPage(LIST)
  expect(bodyOf(page, 0)).toMatchObject({ funid: 'c_getwait', content: {} })
  await answer(page, { code: 1, content: rows })
  return page
}

async function choose(page: MountedPage, header: 'room' | 'minutes', label: string) {
  await page.el.find(`[data-test="header-${header}"]`).trigger('click')
  await page.flush()
  // Compares the full label, and the throw below names the missing label instead of failing on
  // undefined.
  const choice = page.wrapper.findAll('[data-test="choice"]').find((c) => c.text() === label)
  if (!choice) throw new Error(`no choice ${label}`)
  await choice.trigger('click')
  await page.flush()
}

describe('the waiting list', () => {
  it('shows each entry with its badge, who, waits, room and add-clock note, as text', async () => {
    const page = await opened()
    expect(page.el.find('[data-test="count"]').text()).toBe('当前等待：4')
    // The lookup is case-sensitive: W3 with call钟 gets 括, while W4 with CALL钟 gets no badge.
    expect(cards(page).map((c) => c.find('[data-test="badge"]').text())).toEqual(['点', '轮', '括', ''])
    expect(cards(page).map((c) => c.find('[data-test="who"]').text())).toEqual([
      '8001',
      '不限',
      '8003',
      '<b>8004</b>',
    ])
    // W4's code contains tags that must appear as plain characters; a b element would mean the
    // code had been rendered as markup.
    expect(page.el.find('b').exists()).toBe(false)
    expect(cards(page)[0].find('[data-test="need"]').text()).toBe('需等 20′')
    expect(cards(page)[0].find('[data-test="waited"]').text()).toBe('已等5′')
    // W2 carries its flag as the text 1 and W4 as the number 1, and both must show the note.
    expect(cards(page).map((c) => c.find('[data-test="note"]').exists())).toEqual([false, true, false, true])
    // W2 has an empty js_code, so the 8002 in this note comes from pre_js.
    expect(cards(page)[1].find('[data-test="note"]').text()).toBe('8002技师被加钟，需等时间已自动延长')
  })

  it('a room then a minute choice filters by the last choice alone; a reload shows all rows again', async () => {
    const page = await opened()
    await choose(page, 'room', '101')
    expect(keysShown(page)).toEqual(['房间：101', '房间：101'])
    await choose(page, 'minutes', '20′内')
    // W3 is in room 101 but has waited 60 minutes, so it drops out; W2 in room 102 with 15 minutes
    // comes in. This shows that the earlier room choice no longer counts.
    expect(keysShown(page)).toEqual(['房间：101', '房间：102'])
    // The count is that of the loaded rows, not of the two left by the filter.
    expect(page.el.find('[data-test="count"]').text()).toBe('当前等待：4')
    await page.hide()
    await page.show()
    await answer(page, { code: 1, content: waitRows })
    expect(cards(page)).toHaveLength(4)
    // the stored choice stays highlighted
    await page.el.find('[data-test="header-minutes"]').trigger('click')
    await page.flush()
    expect(page.wrapper.find('.await__choice--on').text()).toBe('20′内')
  })

  it('switches the dropdown between headers and closes it on the same header; arrows follow', async () => {
    const page = await opened()
    const up = (name: string) =>
      page.el.find(`[data-test="arrow-${name}"]`).classes().includes('await__arrow--up')
    await page.el.find('[data-test="header-minutes"]').trigger('click')
    await page.flush()
    expect([up('room'), up('minutes')]).toEqual([false, true])
    // Tapping the other header swaps the content without closing first, so just one arrow points
    // up at a time.
    await page.el.find('[data-test="header-room"]').trigger('click')
    await page.flush()
    expect([up('room'), up('minutes')]).toEqual([true, false])
    // W1 and W3 share room 101, which is therefore offered once.
    expect(page.wrapper.findAll('[data-test="choice"]').map((c) => c.text())).toEqual([
      '全部',
      '101',
      '102',
      '103',
    ])
    await page.el.find('[data-test="header-room"]').trigger('click')
    await page.flush()
    expect([up('room'), up('minutes')]).toEqual([false, false])
  })

  it('keeps the selection by key over a reload and drops it when the row is gone', async () => {
    const page = await opened()
    await cards(page)[1].trigger('click')
    expect(cards(page)[1].find('[data-test="actions"]').exists()).toBe(true)
    await page.hide()
    await page.show()
    // W2 comes back with other rows gone, and its actions must still be open.
    await answer(page, { code: 1, content: [waitRows[3], waitRows[1]] })
    expect(cards(page)[1].find('[data-test="actions"]').exists()).toBe(true)
    await page.hide()
    await page.show()
    // Same position and same data, but another key. A selection remembered by position would
    // survive here, so this is the step that tells the two apart.
    await answer(page, { code: 1, content: [waitRows[3], { ...waitRows[1], key: 'W9' }] })
    expect(page.el.find('[data-test="actions"]').exists()).toBe(false)
  })

  it('a second tap on the selected card clears it; an action tap does not', async () => {
    const page = await opened()
    await cards(page)[0].trigger('click')
    // The button sits inside the card, so a click that bubbled up would count as a second tap on
    // the card and close the actions.
    await page.el.find('[data-test="edit"]').trigger('click')
    expect(toasts()).toEqual(['敬请期待...'])
    expect(page.el.find('[data-test="actions"]').exists()).toBe(true)
    await cards(page)[0].trigger('click')
    expect(page.el.find('[data-test="actions"]').exists()).toBe(false)
  })

  it('puts only the latest load on screen, and a text content leaves the list as it was', async () => {
    const page = await opened()
    await page.hide()
    await page.show()
    await page.hide()
    await page.show()
    // The skipped entry is the load from opening the page; the other two are both still pending.
    const [, older, newer] = page.transport.requests
    newer.reply({ code: 1, content: [waitRows[0]] })
    await page.flush()
    // The older load answers last with four rows. Applying it would overwrite the newer single row
    // with stale data.
    older.reply({ code: 1, content: waitRows })
    await page.flush()
    expect(cards(page)).toHaveLength(1)
    await page.hide()
    await page.show()
    // The code says success but the content is a sentence, not rows, so the list and its count
    // must not change.
    await answer(page, { code: 1, content: '没有数据' })
    expect(cards(page)).toHaveLength(1)
    expect(page.el.find('[data-test="count"]').text()).toBe('当前等待：1')
  })

  it('seats once for two taps, shows a failure text with the popup kept, then succeeds and reloads', async () => {
    const page = await opened()
    await choose(page, 'room', '101')
    // Under the room filter the cards are W1 and W3, so the second card is W3. Looking it up in
    // the unfiltered rows would seat W2 instead.
    await cards(page)[1].trigger('click')
    await page.el.find('[data-test="seat"]').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.center-popup__content').exists()).toBe(true))
    expect(page.wrapper.find('.center-popup__content').text()).toBe('确定 101 房间入客吗？')
    const confirm = page.wrapper.find('.center-popup [data-test="confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    // One list load plus one c_waitin: the second tap sent nothing while the first was pending.
    expect(page.transport.requests).toHaveLength(2)
    expect(bodyOf(page, 1)).toMatchObject({ funid: 'c_waitin', content: { key: 'W3' } })
    await answer(page, { code: 2, content: '技师未到' })
    expect(toasts()).toEqual(['技师未到'])
    // The popup has to survive the refusal, because the retry below uses the same button.
    expect(page.wrapper.find('.center-popup').isVisible()).toBe(true)
    await confirm.trigger('click')
    await answer(page, { code: 1, content: '' })
    expect(toasts()).toEqual(['技师未到', '入客成功'])
    // Positions 1 and 2 are the refused and the repeated seating, so 3 is the reload after
    // success.
    expect(bodyOf(page, 3)).toMatchObject({ funid: 'c_getwait', content: {} })
    await answer(page, { code: 1, content: waitRows.slice(0, 2) })
    expect(cards(page)).toHaveLength(2)
  })

  it('cancels with its own text and toast, and a transport failure releases the flag', async () => {
    const page = await opened()
    await cards(page)[0].trigger('click')
    await page.el.find('[data-test="cancel"]').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.center-popup__content').exists()).toBe(true))
    expect(page.wrapper.find('.center-popup__content').text()).toBe('确定 101 房间取消等待吗？')
    const confirm = page.wrapper.find('.center-popup [data-test="confirm"]')
    await confirm.trigger('click')
    // No reply arrives at all here, and the button must work again all the same.
    page.transport.requests[1].fail(new Error('offline'))
    await page.flush()
    await confirm.trigger('click')
    expect(bodyOf(page, 2)).toMatchObject({ funid: 'c_cancelwait', content: { key: 'W1' } })
    // The code as text counts as success too, even without any content.
    await answer(page, { code: '1' })
    expect(toasts()).toEqual(['取消成功'])
  })

  it('opens the detail with the key encoded once and the form from the add button', async () => {
    // The ampersand and the space would break a raw query string, and the percent sign would come
    // out altered after double encoding. The key must reach the detail request unchanged.
    const page = await opened([{ ...waitRows[0], key: 'a&b c%' }])
    await cards(page)[0].trigger('click')
    await page.el.find('[data-test="detail"]').trigger('click')
    await page.settle()
    expect(page.routes()).toEqual(['pages/await/await', 'pages/await/awaitDetail'])
    expect(bodyOf(page, 1)).toMatchObject({ funid: 'c_getwait', content: { key: 'a&b c%' } })
    await page.back()
    await page.flush()
    await page.el.find('[data-test="add"]').trigger('click')
    await page.settle()
    expect(page.routes()).toEqual(['pages/await/await', 'pages/await/index'])
  })
})

describe('the waiting entry detail', () => {
  // Reads the values from top to bottom, so position ties each one to its label.
  const values = (page: MountedPage) => page.el.findAll('[data-test="value"]').map((v) => v.text())

  it('reads the entry by key and shows its seven rows', async () => {
    const page = await mountPage('/pages/await/awaitDetail', { key: 'W 1&x' })
    expect(page.el.find('.nav-bar__title').text()).toBe('等待详情')
    expect(bodyOf(page, 0)).toMatchObject({ funid: 'c_getwait', content: { key: 'W 1&x' } })
    await answer(page, {
      code: 1,
      content: [
        {
          pre_js: '8001',
          xm_name: '足疗',
          fj_code: '101',
          ddks_time: '2026-12-26 10:00:00',
          ydfz: 12,
          xdfz: 8,
          xs_code: '9001',
        },
      ],
    })
    expect(values(page)).toEqual(['8001', '足疗', '101', '2026-12-26 10:00:00', '12分钟', '8分钟', '9001'])
  })

  // The undefined reply marks the case without a key, in which the page must send no request at
  // all; the other two replies carry code 1 but no usable entry.
  it.each([
    ['no key', undefined],
    ['an empty reply', { code: 1, content: [] }],
    ['a text content', { code: 1, content: '没有记录' }],
  ])('with %s every value is empty and the minute rows read 分钟', async (_, reply) => {
    const page = await mountPage('/pages/await/awaitDetail', reply ? { key: 'W1' } : {})
    if (reply) await answer(page, reply)
    else expect(page.transport.requests).toHaveLength(0)
    expect(page.el.findAll('.await-detail__label').map((l) => l.text())).toEqual([
      '预计技师',
      '项目',
      '房间',
      '开始等待时间',
      '已等时长',
      '还需等',
      '销售人',
    ])
    // The unit is appended even when there is no number, so the two minute rows are not blank.
    expect(values(page)).toEqual(['', '', '', '', '分钟', '分钟', ''])
  })
})
