/*
 * Opens the commission page at a fixed time and checks the two reads behind it, `w_mytc` for the
 * totals and `w_mytcdet` for the records, from both ends: the contents the simulator received and
 * the text the page shows. Range choices send both reads, a kind tab sends the records' read
 * alone, and the date field sends none until the page is loaded again. Tests wait on request
 * counts that include the opening reads. Forced replies are queued, and listeners set up, before
 * the click that needs them.
 */
import type { Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { simClient } from './sim'
import { contents, shown, useSignedInPages, type SignedInOptions } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const ROYALTY = '/pages/mine/royalty'
/**
 * 09:00 is before the shop's 10:00 opening, so the business day is still that of 30 April, which
 * runs to 02:00 on 1 May.
 */
const MAY_FIRST = '2024-05-01T09:00:00+08:00'

/**
 * `options` is spread last, so a test can replace the default time with its own `at`.
 */
const openRoyalty = (options: Partial<SignedInOptions> = {}, route = ROYALTY) =>
  pages.open(route, { at: MAY_FIRST, ...options })

const totals = () => sim.requests({ funid: 'w_mytc' })
const details = () => sim.requests({ funid: 'w_mytcdet' })
const rangeLine = (page: Page) => shown(page).locator('[data-test="range-line"]').textContent()
const totalsText = (page: Page) => shown(page).locator('[data-test="totals"]').innerText()
const countersText = (page: Page) => shown(page).locator('[data-test="counters"]').innerText()
const tab = (page: Page, name: string) => shown(page).locator('.tabs__tab', { hasText: name })
/**
 * Range tabs and kind tabs share one class, so the list holds both choices, such as `今天` and `项目`;
 * after a custom range just the kind is left.
 */
const activeTabs = (page: Page) => shown(page).locator('.tabs__tab--active').allTextContents()
/**
 * `innerText` breaks lines according to the layout; folding all white space to one space lets a
 * whole block be compared as one sentence.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ').trim()

/** waits until sim/ has received `n` of both reads */
async function bothReads(n: number) {
  // The count must equal `n`, not merely reach it, so a surplus read makes this or a later wait
  // fail.
  await expect.poll(async () => [(await totals()).length, (await details()).length]).toEqual([n, n])
}

/** the reply to the request of that id whose body holds `holding` */
function replyTo(page: Page, funid: string, holding: string) {
  // Must be called before the click, as it sees only responses still to come. The slash and
  // `endsWith` keep `w_mytc` apart from `w_mytcdet`, and the body tells two requests to the same
  // address apart. A request without a body never matches.
  return page.waitForResponse(
    (r) => r.url().endsWith(`/${funid}`) && !!r.request().postData()?.includes(holding),
  )
}

/** the replies have reached the page and the tasks they started have run */
async function arrived(page: Page, ...replies: Promise<Response>[]) {
  // A response resolves once its headers are in; `finished()` waits for the body as well.
  for (const reply of replies) await (await reply).finished()
  // A received body has not yet been handled by the app, so a check that nothing changed would
  // come too early without this.
  await settled(page)
}

/** the tasks the page has queued so far have run */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => setTimeout(done)))))

async function openPanel(page: Page) {
  await shown(page).locator('[data-test="filter"]').click()
  await page.locator('[data-test="filter-panel"]').waitFor()
}

describe('the commission page', () => {
  it('reads the business day before opening, and each range tab reads both with its range', async () => {
    const { page, errors } = await openRoyalty()
    await bothReads(1)
    expect(contents(await totals())).toEqual([
      { frdate: '2024-04-30 10:00:00', todate: '2024-05-01 02:00:00', con_date: 0 },
    ])
    expect(contents(await details())).toEqual([
      { frdate: '2024-04-30 10:00:00', todate: '2024-05-01 02:00:00', con_date: 0, kind: 1 },
    ])
    await expect.poll(() => rangeLine(page)).toBe('结账时间：2024-04-30 10:00 至 2024-05-01 02:00')
    expect(await activeTabs(page)).toEqual(['今天', '项目'])

    // Every range follows the business day of 30 April. `本月` therefore starts on 1 April although
    // the calendar says May, and the ends fall at 02:00 on the following day.
    const ranges: [string, string, string][] = [
      ['昨天', '2024-04-29 10:00:00', '2024-04-30 02:00:00'],
      ['本月', '2024-04-01 10:00:00', '2024-05-01 02:00:00'],
      ['上月', '2024-03-01 10:00:00', '2024-04-01 02:00:00'],
      ['今天', '2024-04-30 10:00:00', '2024-05-01 02:00:00'],
    ]
    for (const [i, [name, frdate, todate]] of ranges.entries()) {
      await tab(page, name).click()
      // The opening reads count as 1, so the first tab (`i` = 0) brings both counts to 2 and the
      // last (`i` = 3) to 5.
      await bothReads(i + 2)
      expect(contents(await totals()).at(-1)).toEqual({ frdate, todate, con_date: 0 })
      expect(contents(await details()).at(-1)).toEqual({ frdate, todate, con_date: 0, kind: 1 })
      expect(await activeTabs(page)).toEqual([name, '项目'])
    }
    // the demo's figures show under the tab
    await expect.poll(async () => flat(await totalsText(page))).toMatch(/^提成合计\(元\) \d+\.\d\d/)
    expect(await shown(page).locator('[data-test="record"]').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
  })

  it('takes the defaults when the shop gives empty hours, and stores none', async () => {
    // Queued before the page opens, because the hours have to be empty from the start.
    await sim.nextReply('b_yysj', { body: { code: 1, msg: '', content: [{ yyks_time: '', yyjs_time: '' }] } })
    // Without opening hours the range is the calendar day from 00:00:00 to 23:59:59. The date lies
    // in a leap year, so `本月` has to end on the 29th.
    const { page } = await openRoyalty({ at: '2024-02-15T12:00:00+08:00' })
    await bothReads(1)
    expect(contents(await totals())[0]).toEqual({
      frdate: '2024-02-15 00:00:00',
      todate: '2024-02-15 23:59:59',
      con_date: 0,
    })
    await tab(page, '本月').click()
    await bothReads(2)
    expect(contents(await totals())[1]).toEqual({
      frdate: '2024-02-01 00:00:00',
      todate: '2024-02-29 23:59:59',
      con_date: 0,
    })
    const stored = await page.evaluate(() => [
      localStorage.getItem('app:startTime'),
      localStorage.getItem('app:endTime'),
    ])
    // null means the keys do not exist: neither the empty texts nor the defaults were written to
    // storage.
    expect(stored).toEqual([null, null])
  })

  it('applies a custom range of days picked on the wheel', async () => {
    const { page } = await openRoyalty()
    await bothReads(1)
    await openPanel(page)
    const pick = async (box: string, day: string) => {
      await page.locator(`[data-test="${box}"]`).click()
      const wheel = page.locator('.check')
      await wheel.waitFor()
      // the wheel stands on today (or the bound's day) once reset
      await expect
        .poll(() => wheel.locator('.van-picker-column__item--selected').allTextContents())
        .toHaveLength(3)
      // Splits the day into its three columns: `2024-05-03` clicks `2024年` in column 0, `05月` in
      // column 1 and `03日` in column 2.
      for (const [column, text] of day
        .split('-')
        .map((part, i) => [i, part + ['年', '月', '日'][i]] as const)) {
        await wheel
          .locator('.van-picker-column')
          .nth(column)
          .locator('.van-picker-column__item', { hasText: text })
          .click()
      }
      // Confirming while a column is still on its way could take the old value, so all three must
      // stand on the wanted texts first.
      await expect
        .poll(() => wheel.locator('.van-picker-column__item--selected').allTextContents())
        .toEqual(day.split('-').map((part, i) => part + ['年', '月', '日'][i]))
      await wheel.getByRole('button', { name: '确定' }).click()
      // Both boxes use the same wheel selector, so this one has to be gone before the next pick
      // looks for it.
      await wheel.waitFor({ state: 'hidden' })
    }
    await pick('start-box', '2024-05-01')
    await pick('end-box', '2024-05-03')
    expect(await page.locator('[data-test="start-box"]').textContent()).toBe('2024-05-01 10:00')
    // The end day is meant as a business day: picking 3 May gives 02:00 on 4 May, when that day
    // closes.
    expect(await page.locator('[data-test="end-box"]').textContent()).toBe('2024-05-04 02:00')
    // Looked up inside the panel, since the wheel has a button of the same name.
    await page.locator('[data-test="filter-panel"]').getByRole('button', { name: '确定' }).click()
    await bothReads(2)
    expect(contents(await totals())[1]).toEqual({
      frdate: '2024-05-01 10:00:00',
      todate: '2024-05-04 02:00:00',
      con_date: 0,
    })
    expect(contents(await details())[1]).toMatchObject({
      frdate: '2024-05-01 10:00:00',
      todate: '2024-05-04 02:00:00',
    })
    // A custom range belongs to no range tab, so only the kind remains marked.
    expect(await activeTabs(page)).toEqual(['项目'])
    await expect.poll(() => rangeLine(page)).toBe('结账时间：2024-05-01 10:00 至 2024-05-04 02:00')
  })

  it('keeps the chosen date field, reads nothing at once, and regroups by it when reopened', async () => {
    // By `jz_time` both rows fall on 30 April and form one group; by `ld_time` the second belongs
    // to 29 April, which makes two. The number of day headings thus shows which field is in use.
    const rows = [
      { xm_name: '足疗', jz_time: '2024-04-30 23:30:00', ld_time: '2024-04-30 12:00:00', tc_mny: '38.00' },
      { xm_name: '按摩', jz_time: '2024-04-30 13:00:00', ld_time: '2024-04-29 22:00:00', tc_mny: '59.00' },
    ]
    const detailReply = { body: { code: 1, msg: '', content: { data: rows, sum_lzs: 2 } } }
    await sim.nextReply('w_mytcdet', detailReply)
    const { page } = await openRoyalty()
    await bothReads(1)
    const days = () => shown(page).locator('.records__day').allTextContents()
    await expect.poll(days).toEqual(['2024-04-30'])
    await openPanel(page)
    await page.locator('.chip', { hasText: '录单日期' }).click()
    // regrouped at once by ld_time, nothing sent
    await expect.poll(days).toEqual(['2024-04-30', '2024-04-29'])
    expect(await page.locator('.chip--active').textContent()).toBe('录单日期')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:con_date'))).toBe('1')
    // Still one read of each: the regrouping worked on the rows already held.
    await bothReads(1)

    // The first forced reply was used up by the opening read, so the same rows are queued again
    // for the reload.
    await sim.nextReply('w_mytcdet', detailReply)
    await page.reload()
    await bothReads(2)
    // The choice survives the reload through storage and now goes out with both reads.
    expect(contents(await totals())[1]).toMatchObject({ con_date: 1 })
    expect(contents(await details())[1]).toMatchObject({ con_date: 1, kind: 1 })
    await expect.poll(() => rangeLine(page)).toBe('录单日期：2024-04-30 10:00 至 2024-05-01 02:00')
    await expect.poll(days).toEqual(['2024-04-30', '2024-04-29'])
  })

  it('a kind tab reads only the records and keeps the totals; a row opens its detail', async () => {
    await sim.nextReply('w_mytc', {
      body: { code: 1, msg: '', content: [{ ztc: '88.00', xmtc: '50.00', xstc: '30.00', sktc: '8.00' }] },
    })
    const { page } = await openRoyalty()
    await bothReads(1)
    await expect
      .poll(async () => flat(await totalsText(page)))
      .toBe('提成合计(元) 88.00 50.00 项目 30.00 销售 8.00 售卡')
    const sale = {
      kd_code: 'S1',
      kd_date: '2024-04-30 20:00:00',
      tc_type: '销售提成',
      xm_name: '果盘',
      fj_code: '201',
      sp_code: '',
      ld_time: '2024-04-30 20:01:00',
      jz_time: '2024-04-30 21:00:00',
      xf_mny: '38.00',
      zh_mny: '38.00',
      tc_mny: '3.80',
    }
    await sim.nextReply('w_mytcdet', {
      body: { code: 1, msg: '', content: { data: [sale], sum_xfmny: '120.00', sum_xfnum: 3 } },
    })
    await tab(page, '销售').click()
    // The two counts part here, two reads of the records against one of the totals, so `bothReads`
    // cannot serve.
    await expect.poll(async () => (await details()).length).toBe(2)
    expect(contents(await details())[1]).toMatchObject({ kind: 2 })
    expect(await totals()).toHaveLength(1)
    await expect.poll(async () => flat(await countersText(page))).toBe('￥120.00 销售金额 3 销售数量')
    expect(flat(await totalsText(page))).toContain('88.00')

    await shown(page).locator('[data-test="record"]').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/mine/royaltyDetail')
    // The kind travels in the address, as `type=2` for `销售`; the detail page needs it besides the
    // record.
    expect(page.url()).toContain('royaltyDetail?type=2')
    const detail = shown(page).locator('[data-test="detail"]')
    // Times are cut to the minute, and the empty `sp_code` leaves no line between the room number
    // and `录单时间`.
    expect(flat(await detail.innerText())).toBe(
      '单据号 S1 开单时间 2024-04-30 20:00 提成类型 销售提成 商品名称 果盘 房间号 201 录单时间 2024-04-30 20:01 结账时间 2024-04-30 21:00 消费金额 38.00 折后金额 38.00 提成金额 3.80',
    )
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('提成详情')
  })

  it('applies only the latest reply of each read, whatever the order of arrival', async () => {
    const { page } = await openRoyalty()
    await bothReads(1)
    // 今天's reply is slow; 本月's comes first and must stand
    await sim.nextReply('w_mytc', {
      delayMs: 1500,
      body: { code: 1, content: [{ ztc: '1.00', xmtc: '1.00', xstc: '0', sktc: '0' }] },
    })
    await sim.nextReply('w_mytcdet', { delayMs: 1500, body: { code: 1, content: { data: [], sum_lzs: 1 } } })
    await sim.nextReply('w_mytc', {
      body: { code: 1, content: [{ ztc: '999.00', xmtc: '900.00', xstc: '90.00', sktc: '9.00' }] },
    })
    await sim.nextReply('w_mytcdet', { body: { code: 1, content: { data: [], sum_lzs: 77 } } })
    // The start of 29 April identifies the request of `昨天`, the first tab clicked, which takes the
    // delayed replies. The range of `本月` does not contain that text.
    const slowTotals = replyTo(page, 'w_mytc', '2024-04-29 10:00:00')
    const slowDetail = replyTo(page, 'w_mytcdet', '2024-04-29 10:00:00')
    await tab(page, '昨天').click()
    await tab(page, '本月').click()
    await expect.poll(async () => flat(await totalsText(page))).toContain('999.00')
    // The newer figures are on screen before the slow replies land, so checking them again
    // afterwards shows that the old 1.00 and 1 did not replace them.
    await arrived(page, slowTotals, slowDetail)
    expect(flat(await totalsText(page))).toContain('999.00')
    expect(flat(await countersText(page))).toContain('77')

    // a kind-1 detail arriving after 售卡 is dropped
    await sim.nextReply('w_mytcdet', {
      delayMs: 1500,
      body: { code: 1, content: { data: [{ xm_name: '迟到', jz_time: '2024-04-30 12:00:00' }], sum_lzs: 5 } },
    })
    await sim.nextReply('w_mytcdet', {
      body: { code: 1, content: { data: [], sum_czmny: '500.00', sum_ssmny: '475.00', sum_cznum: 1 } },
    })
    // Both tabs ask for the same range, so the kind in the body is what marks the slow request
    // here.
    const slowKind = replyTo(page, 'w_mytcdet', '"kind":1')
    await tab(page, '项目').click()
    await tab(page, '售卡').click()
    await expect
      .poll(async () => flat(await countersText(page)))
      .toBe('￥500.00 充值金额 ￥475.00 实收金额 1张 售卡数量')
    await arrived(page, slowKind)
    expect(await shown(page).getByText('迟到').count()).toBe(0)
    // The late reply holds one row; had it been applied, the empty notice would have given way to
    // a record.
    expect(await shown(page).locator('[data-test="no-data"]').count()).toBe(1)
  })

  it('survives bad replies: empty totals, failures, no data, a dropped connection', async () => {
    // 66.00 is the marker for the whole test: none of the bad replies that follow may clear or
    // change it.
    await sim.nextReply('w_mytc', {
      body: { code: 1, content: [{ ztc: '66.00', xmtc: '60.00', xstc: '6.00', sktc: '0.00' }] },
    })
    const { page, errors } = await openRoyalty()
    await bothReads(1)
    await expect.poll(async () => flat(await totalsText(page))).toContain('66.00')

    await sim.nextReply('w_mytc', { body: { code: 1, content: [] } })
    // `content` is present but has no `data`, which must count as an empty list rather than break
    // the page.
    await sim.nextReply('w_mytcdet', { body: { code: 1, content: { sum_lzs: 3 } } })
    await tab(page, '昨天').click()
    await bothReads(2)
    await shown(page).locator('[data-test="no-data"]').waitFor()
    expect(flat(await totalsText(page))).toContain('66.00')

    // The second text contains the first, so the pattern below can match two messages, hence its
    // `first()`.
    await sim.nextReply('w_mytc', { body: { code: '0', msg: '', content: '查询失败' } })
    await sim.nextReply('w_mytcdet', { body: { code: '0', msg: '', content: '明细查询失败' } })
    await tab(page, '本月').click()
    await page
      .getByText(/查询失败/)
      .first()
      .waitFor()
    expect(flat(await totalsText(page))).toContain('66.00')
    expect(flat(await countersText(page))).not.toContain('undefined')

    // the connection goes down under both reads
    await page.route('**/api/work/w_mytc*', (route) => route.abort('connectionreset'), { times: 2 })
    const failed = (funid: string) => page.waitForEvent('requestfailed', (r) => r.url().endsWith(`/${funid}`))
    // Both listeners stand before the click, or a quick failure could slip by unseen.
    const lost = [failed('w_mytc'), failed('w_mytcdet')]
    await tab(page, '上月').click()
    await Promise.all(lost)
    await settled(page)
    expect(flat(await totalsText(page))).toContain('66.00')
    // The tab moves to the chosen range even though its reads failed, while the totals keep their
    // last good value.
    expect(await activeTabs(page)).toEqual(['上月', '项目'])
    expect(errors).toEqual([])
  })

  // The cases break one condition at a time: a record with a wrong kind, a valid kind with no
  // record, and a valid kind whose stored text is cut off and fails to parse.
  it.each([
    ['a kind outside 1-3', '/pages/mine/royaltyDetail?type=4', { royalty: { kd_code: 'B1' } }, undefined],
    ['no record', '/pages/mine/royaltyDetail?type=1', {}, undefined],
    ['a corrupt record', '/pages/mine/royaltyDetail?type=1', {}, { 'app:royalty': '{"kd_code":' }],
  ])('shows the title bar alone for %s', async (_, route, keys, raw) => {
    const { page, errors } = await openRoyalty({ keys, raw }, route)
    // Reading the title waits for the page to render. `count()` does not wait, so asked first it
    // would give 0 on a page that had not drawn yet.
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('提成详情')
    expect(await shown(page).locator('[data-test="detail"]').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
