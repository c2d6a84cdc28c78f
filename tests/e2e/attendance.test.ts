/*
 * Drives the punch page, the attendance records and the leave list in a real browser against a
 * simulated shop. A test opens a route at a set time, acts on the visible page, then checks two
 * traces: the requests the simulator recorded and the toasts the page showed. Both are running
 * logs, so within a test later checks include the earlier entries. Requests arrive after the tap
 * has returned, which is why counts are polled before contents are read.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_WIFI } from '../../sim/features/demoWifi'
import { simClient } from './sim'
import { contents, shown, TOAST_LOG, toasts, useSignedInPages, type SignedInOptions } from './signedInPage'

const sim = simClient()
const pages = useSignedInPages()
const MONDAY = '2024-05-06T09:00:00+08:00'

async function open(route: string, options: Partial<SignedInOptions> = {}) {
  // `at` comes before the spread, so a test can set its own time, as the leave list does. `init`
  // comes after it, so the toast log is installed whatever the caller passes.
  return pages.open(route, { at: MONDAY, ...options, init: TOAST_LOG })
}

/**
 * Changes the Wi-Fi of a page that is already open, so the next punch meets the new state.
 * `wifiRaw` builds the same storage entry for a page about to be opened.
 */
const setWifi = (page: Page, wifi: unknown) =>
  page.evaluate((w) => localStorage.setItem('standins', JSON.stringify({ wifi: w })), wifi)
const wifiRaw = (wifi: unknown) => ({ standins: JSON.stringify({ wifi }) })

const reads = () => sim.requests({ funid: 'w_getatten' })
const punches = () => sim.requests({ funid: 'w_attendance' })
const card = (page: Page) => shown(page).locator('[data-test="card"]').innerText()
const flat = (text: string) => text.replace(/\s+/g, ' ').trim()

async function punch(page: Page) {
  // the loading indicator sits over the middle of the screen; the taps go to the controls beneath
  await shown(page).locator('[data-test="punch"]').dispatchEvent('click')
  const dialog = page.locator('.van-dialog', { hasText: '打卡确认' })
  await dialog.getByText('是否确认打卡?').waitFor()
  await dialog.getByRole('button', { name: '确定' }).dispatchEvent('click')
}

describe('punching', () => {
  it('reads the latest punch, punches on the shop network, and shows the new punch', async () => {
    const { page, errors } = await open('/pages/workLeave/index')
    await expect.poll(async () => (await reads()).length).toBe(1)
    // The range runs from the first day of last month to the end of today: on 2024-05-06 that is
    // 2024-04-01 to 2024-05-06 23:59:59.
    expect(contents(await reads())).toEqual([
      { frdate: '2024-04-01 00:00:00', todate: '2024-05-06 23:59:59', code: '8002' },
    ])
    // The minutes of the demo punch are left open. What matters is that the last punch is a 下班卡,
    // because that makes the next one a 上班卡, sent as type 0.
    await expect.poll(async () => flat(await card(page))).toMatch(/^下班卡 2024-05-06 02:\d\d:00已打卡 刷新$/)
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('打卡')
    expect(await shown(page).locator('[data-test="clock"]').textContent()).toBe('09:00:00')
    expect(await toasts(page)).toEqual(['加载中...'])

    await punch(page)
    await expect.poll(async () => (await punches()).length).toBe(1)
    expect(contents(await punches())).toEqual([{ code: '8002', type: 0, mac: DEMO_WIFI, address: '' }])
    await expect.poll(async () => (await reads()).length).toBe(2)
    await expect.poll(async () => flat(await card(page))).toBe('上班卡 2024-05-06 09:00:00已打卡 刷新')
    expect(await toasts(page)).toEqual(['加载中...', '打卡中', '打卡成功'])

    // the next punch ends the shift
    await punch(page)
    await expect.poll(async () => (await punches()).length).toBe(2)
    // Index 1, since the log still holds the first punch. The type turns to 1 because the last
    // card is now a 上班卡.
    expect(contents(await punches())[1]).toMatchObject({ type: 1 })
    await expect.poll(async () => flat(await card(page))).toMatch(/^下班卡/)
    expect(errors).toEqual([])
  })

  it('refuses a punch without a network, and shows the failure of Wi-Fi itself', async () => {
    const { page } = await open('/pages/workLeave/index', { raw: wifiRaw({ enabled: true }) })
    await expect.poll(async () => (await reads()).length).toBe(1)
    await punch(page)
    await expect.poll(() => toasts(page)).toContain('请连接WIFI打卡')
    // Once the toast is up the page has decided, so an empty log means the punch was stopped
    // before any request.
    expect(await punches()).toHaveLength(0)

    await setWifi(page, { enabled: false })
    await punch(page)
    // The punch confirmation has the class `.van-dialog` too, so this modal is told apart by its
    // text.
    const modal = page.locator('.van-dialog', { hasText: 'startWifi:fail wifi is disabled' })
    await modal.waitFor()
    expect(await modal.getByRole('button').allTextContents()).toEqual(['确定'])
    await modal.getByRole('button', { name: '确定' }).click()
    expect(await punches()).toHaveLength(0)
  })

  it('shows the modal at once when Wi-Fi is off as the page opens', async () => {
    const { page } = await open('/pages/workLeave/index', { raw: wifiRaw({ enabled: false }) })
    // No punch is made in this test, so the modal can come only from the page starting Wi-Fi as it
    // opens.
    await page.locator('.van-dialog', { hasText: 'startWifi:fail wifi is disabled' }).waitFor()
  })

  it('reads the network anew at each punch', async () => {
    const { page } = await open('/pages/workLeave/index')
    await expect.poll(async () => (await reads()).length).toBe(1)
    await punch(page)
    await expect.poll(async () => (await punches()).length).toBe(1)
    await expect.poll(() => toasts(page)).toContain('打卡成功')
    await setWifi(page, { enabled: true, ssid: 'Cafe-Guest' })
    await punch(page)
    await expect.poll(async () => (await punches()).length).toBe(2)
    // The network's name travels in `mac`, and the other network is sent as it is: the refusal
    // below comes from the shop's reply, not from a check in the page.
    expect(contents(await punches()).map((c) => (c as { mac: string }).mac)).toEqual([
      DEMO_WIFI,
      'Cafe-Guest',
    ])
    // the demo shop refuses another network
    await expect.poll(() => toasts(page)).toContain('请连接门店WIFI打卡')
  })

  it('sends one punch for a double tap, keeps the card on a failure, and recovers from a lost reply', async () => {
    const { page } = await open('/pages/workLeave/index')
    await expect.poll(async () => flat(await card(page))).toMatch(/^下班卡/)
    // Taken only after the card has loaded; an empty card kept here would make the later
    // comparisons meaningless.
    const before = flat(await card(page))

    await sim.nextReply('w_attendance', {
      delayMs: 1200,
      body: { code: '0', msg: '', content: '今日已打卡' },
    })
    // The delayed reply keeps the first punch pending while the second is tapped, so a single
    // request in the log means the second was swallowed.
    await punch(page)
    await punch(page)
    await expect.poll(() => toasts(page), { timeout: 5000 }).toContain('今日已打卡')
    expect(await punches()).toHaveLength(1)
    expect(flat(await card(page))).toBe(before)

    // the connection goes down under the punch
    await page.route('**/api/work/w_attendance', (route) => route.abort('connectionreset'), { times: 1 })
    // Listening starts before the punch, as the failure could otherwise pass before the test waits
    // for it.
    const lost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/w_attendance'))
    await punch(page)
    await lost
    // "打卡中" goes away, the card stays, and the next punch goes
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    expect(flat(await card(page))).toBe(before)
    // The route aborts one request (`times: 1`), so this punch reaches the simulator.
    await punch(page)
    await expect.poll(() => toasts(page)).toContain('打卡成功')
    await expect.poll(async () => flat(await card(page))).toMatch(/^上班卡 2024-05-06 09:00:00已打卡/)
  })

  it('opens the records from its link', async () => {
    const { page } = await open('/pages/workLeave/index')
    await shown(page).getByText('查看考勤记录').click()
    await expect.poll(() => shown(page).getAttribute('data-route')).toBe('pages/workLeave/worklist')
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('考勤记录')
  })
})

describe('attendance records', () => {
  const rows = (page: Page) => shown(page).locator('[data-test="record"]').allInnerTexts()

  it('reads this business week before opening on a Monday, then each month chip', async () => {
    const { page, errors } = await open('/pages/workLeave/worklist')
    await expect.poll(async () => (await reads()).length).toBe(1)
    // The business week closes at 02:00 on Monday and the next opens at 10:00. At 09:00 on
    // 2024-05-06 the week in force is therefore still the one begun on 2024-04-29.
    expect(contents(await reads())).toEqual([
      { frdate: '2024-04-29 10:00:00', todate: '2024-05-06 02:00:00', code: '8002' },
    ])
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(0)
    // the night of Sunday ends at 02:00, so Monday's 02:0x punch is not in this week
    expect((await rows(page))[0]).toMatch(/^8002\(王芳\)\s+2024-05-05 \d\d:\d\d:00\s+上班卡$/)

    await shown(page).getByText('本月', { exact: true }).click()
    await expect.poll(async () => (await reads()).length).toBe(2)
    await shown(page).getByText('上月', { exact: true }).click()
    await expect.poll(async () => (await reads()).length).toBe(3)
    // the chip in force does nothing
    await shown(page).getByText('上月', { exact: true }).click()
    // `slice(1)` leaves out the week's read. Months keep the same hours: May runs from 05-01 10:00
    // to 06-01 02:00.
    expect(contents(await reads()).slice(1)).toEqual([
      { frdate: '2024-05-01 10:00:00', todate: '2024-06-01 02:00:00', code: '8002' },
      { frdate: '2024-04-01 10:00:00', todate: '2024-05-01 02:00:00', code: '8002' },
    ])
    expect(await reads()).toHaveLength(3)
    expect(errors).toEqual([])
  })

  it('keeps the table on a failure, shows 无打卡记录 for none, and drops a late reply', async () => {
    const { page } = await open('/pages/workLeave/worklist')
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(0)
    const week = await rows(page)

    await sim.nextReply('w_getatten', { body: { code: '0', msg: '', content: '查询失败' } })
    await shown(page).getByText('本月', { exact: true }).click()
    await expect.poll(() => toasts(page)).toContain('查询失败')
    expect(await rows(page)).toEqual(week)

    // An empty list under code 1 is a valid answer, so it replaces the table, unlike the failure
    // before it.
    await sim.nextReply('w_getatten', { body: { code: 1, msg: '', content: [] } })
    await shown(page).getByText('上月', { exact: true }).click()
    await shown(page).getByText('无打卡记录').waitFor()

    // 本周's reply comes after 本月's and is dropped
    await sim.nextReply('w_getatten', {
      delayMs: 1200,
      body: {
        code: 1,
        content: [{ yg_code: '8002', yg_name: '王芳', sktime: '迟到的', typename: '上班卡' }],
      },
    })
    // Queued replies go out in the order of the requests: the delayed one to 本周, this one to 本月,
    // which is therefore answered first.
    await sim.nextReply('w_getatten', {
      body: { code: 1, content: [{ yg_code: '8002', sktime: '2024-05-01 10:00:00', typename: '上班卡' }] },
    })
    // Both reads go to the same address, so the slow one is known by 2024-04-29, the start of this
    // week's range, in its body. The wait is set up before the taps so as not to miss it.
    const late = page.waitForResponse(
      (r) => r.url().endsWith('/w_getatten') && !!r.request().postData()?.includes('2024-04-29'),
    )
    await shown(page).getByText('本周', { exact: true }).click()
    await shown(page).getByText('本月', { exact: true }).click()
    await expect.poll(() => rows(page)).toEqual(['8002\t2024-05-01 10:00:00\t上班卡'])
    await (await late).finished()
    // Polling cannot prove that nothing changed. `finished()` means the late body has arrived; the
    // timers and the frame then give the page time to draw it, so unchanged rows mean it was
    // dropped.
    await page.evaluate(
      () => new Promise((done) => setTimeout(() => requestAnimationFrame(() => setTimeout(done)))),
    )
    expect(await rows(page)).toEqual(['8002\t2024-05-01 10:00:00\t上班卡'])
    // the indicator went with the replies
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
  })
})

describe('the leave list', () => {
  it('opened by its route shows its chips, this month in force, and no rows', async () => {
    // 2024-06-02 is a Sunday. Weeks count from Monday, so its week begins on 05-27, in the month
    // before, and the range label has to cross the month's end.
    const { page, errors } = await open('/pages/workLeave/leavelist', { at: '2024-06-02T10:00:00+08:00' })
    await expect
      .poll(() => shown(page).locator('.leaves__chip').allTextContents())
      .toEqual(['本周', '本月', '上月'])
    expect(await shown(page).locator('.leaves__chip--active').textContent()).toBe('本月')
    expect(await shown(page).locator('[data-test="range"]').textContent()).toBe('2024-06')
    await shown(page).getByText('本周', { exact: true }).click()
    await expect.poll(() => shown(page).locator('[data-test="range"]').textContent()).toBe('05-27至06-02')
    expect(await shown(page).locator('[data-test="leave"]').count()).toBe(0)
    expect(await shown(page).locator('.nav-bar__title').textContent()).toBe('请假记录')
    expect(errors).toEqual([])
  })
})
