/*
 * Drives the settings, password, device parameter, music and information pages of the built app
 * and checks both what the page shows and what reached the simulator. The logout and account
 * removal tests come in through the real login page, since they depend on the remembered password
 * and the chat credentials; the others start directly on their page with installed sign-in keys.
 * The simulator's request log and reply queue are shared state: a log is cleared just before the
 * action being measured, and a prepared reply is queued before the click that uses it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_PASSWORD } from '../../sim/demo'
import { installProbe, readProbe, signedInKeys } from './pageProbe'
import { useBrowser } from './setup'
import { simClient } from './sim'
import { openMine, shownRoute, stored, toast } from './signedInMine'

const sim = simClient()
const setup = useBrowser()

/**
 * Scoped to one route because several pages can be in the document at once; an unscoped row
 * locator could match a page that is not on view.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const storeRequests = async () => (await sim.requests()).filter((r) => r.peer === 'store')
const contentOf = (r: { body: unknown }) => (r.body as { content?: unknown }).content
const CHAT_KEYS = ['im:userId', 'im:token', 'im:authToken-app', 'im:imMobile']

/**
 * Values come back in the order of CHAT_KEYS, and stored gives undefined for an absent key, so
 * four undefined values mean the credentials are gone.
 */
async function chatKeys(page: Page) {
  return Promise.all(CHAT_KEYS.map((key) => stored(page, key)))
}

/** signed in through the login page, on the settings menu */
async function openSettings() {
  // Waits for the chat token first. Otherwise a later check that the credentials are gone could
  // pass because they had not been stored yet.
  const mine = await openMine(setup, { chatSignedIn: true })
  await shown(mine.page, 'pages/mine/index').locator('.mine__row', { hasText: '设置' }).click()
  await expect.poll(() => shownRoute(mine.page)).toBe('pages/setting/index')
  return mine
}

/** a page of the signed-in one-shop technician (T2001), opened by its address */
async function openSignedIn(
  route: string,
  options: { standins?: unknown; keys?: Record<string, unknown> } = {},
) {
  // The route must start with a slash: "/pages/setting/params" becomes the address
  // "#/pages/setting/params", while the page's data-route is compared without the slash.
  const { page, errors } = await setup.phonePage()
  // The caller's keys are spread last, so they replace signed-in defaults of the same name; the
  // test with two shops changes its tenantId this way.
  await installProbe(page, { ...signedInKeys(inject('shopOrigin')), ...options.keys })
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the app to start with these values.
  if (options.standins)
    await page.addInitScript((s) => localStorage.setItem('standins', JSON.stringify(s)), options.standins)
  await page.goto(setup.appUrl(`#${route}`))
  await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe(route.slice(1))
  return { page, errors }
}

describe('the settings menu', () => {
  it('logs out without a request: the login page alone, no chat credentials, the password remembered', async () => {
    const { page } = await openSettings()
    const settings = shown(page, 'pages/setting/index')
    expect(await settings.locator('.setting__row').allTextContents()).toEqual([
      '默认参数设置',
      '修改密码',
      '注销账号',
    ])
    // Drops what signing in and opening the menu sent, leaving the log to show what the logout
    // itself asks of the store.
    await sim.clearRequests()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    // Being shown is not enough: the count must fall to one, which proves that the pages beneath
    // the login page were removed too.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1)
    expect(await storeRequests()).toEqual([])
    expect(await chatKeys(page)).toEqual([undefined, undefined, undefined, undefined])
    await expect.poll(() => page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD)
  })

  it('removes the account: {} sent once for a double tap, 注销成功, the login page 1.5 s later with nothing remembered', async () => {
    const { page } = await openSettings()
    await shown(page, 'pages/setting/index').locator('.setting__row', { hasText: '注销账号' }).click()
    await page.getByText('确定注销该账号吗？').waitFor()
    await page.getByText('注销后无法再登录！').waitFor()
    await sim.clearRequests()
    // The 300 ms delay keeps the first request unanswered while the second click lands, so a page
    // without a guard would log two requests.
    await sim.nextReply('c_userlogoff', { delayMs: 300, body: { code: 1, msg: '', content: '' } })
    // Listening starts before the click, as a response that came earlier would be missed.
    const answered = page.waitForResponse((res) => res.url().endsWith('/c_userlogoff'))
    await page.getByRole('button', { name: '确定' }).dblclick()
    await answered
    // Taken when the test hears of the response, which may be a little after the page does. If the
    // page's 1500 ms pause began 50 ms earlier, the test measures about 1450, hence the lower
    // bound of 1400.
    const at = Date.now()
    await toast(page, '注销成功').waitFor()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
    expect(Date.now() - at).toBeGreaterThanOrEqual(1400)
    // Read after the login page has appeared, so a second request sent during the pause would be
    // in the list as well.
    const logoffs = await sim.requests({ funid: 'c_userlogoff' })
    expect(logoffs.map(contentOf)).toEqual([{}])
    expect(await chatKeys(page)).toEqual([undefined, undefined, undefined, undefined])
    await page.getByPlaceholder('请输入账号').waitFor()
    expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('')
  })

  it('keeps the prompt on a refusal', async () => {
    const { page } = await openSettings()
    await shown(page, 'pages/setting/index').locator('.setting__row', { hasText: '注销账号' }).click()
    // A refusal carries its text in content with msg empty, and the toast is expected to show that
    // text.
    await sim.nextReply('c_userlogoff', { body: { code: '0', msg: '', content: '账号有未结单据' } })
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '账号有未结单据').waitFor()
    expect(await page.getByText('确定注销该账号吗？').isVisible()).toBe(true)
    expect(await shownRoute(page)).toBe('pages/setting/index')
  })
})

describe('the password change', () => {
  // Opens the form and returns a fill that also submits it. The confirmation repeats the new
  // password unless a third argument is given.
  async function openPassword() {
    const opened = await openSignedIn('/pages/setting/cpassword')
    const { page } = opened
    await page.getByText('更改密码').waitFor()
    const fill = async (oldpass: string, newpass: string, again = newpass) => {
      await page.getByLabel('旧密码').fill(oldpass)
      // Label matching accepts substrings by default, and 新密码 is also part of 确认新密码; without exact
      // the locator would match two fields and fill would throw.
      await page.getByLabel('新密码', { exact: true }).fill(newpass)
      await page.getByLabel('确认新密码').fill(again)
      await page.getByRole('button', { name: '确认' }).click()
    }
    return { ...opened, fill }
  }

  it('sends the passwords as typed, tells of success, and the notice leaves only by its button', async () => {
    const { page, fill } = await openPassword()
    expect(await page.getByPlaceholder('请输入').count()).toBe(3)
    await page.getByText('密码由6~16位字符组成').waitFor()
    await sim.nextReply('c_changepwd', { body: { code: 1, msg: '', content: '' } })
    await fill('old1', '123456')
    await page.getByText('密码修改成功! 请重新登录').waitFor()
    // The body is compared whole, so the repeated password must not be sent along with the other
    // two.
    const [change] = await sim.requests({ funid: 'c_changepwd' })
    expect(contentOf(change)).toEqual({ oldpass: 'old1', newpass: '123456' })
    // Clicks the overlay near its corner, away from the dialog in the middle, to show that a tap
    // outside does not dismiss the notice. The last overlay is taken because more than one may be
    // in the document.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 8, y: 8 } })
    expect(await page.getByText('密码修改成功! 请重新登录').isVisible()).toBe(true)
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 5000 }).toBe('pages/login/index')
  })

  it('keeps the form on a refusal, and says 修改失败！ when no answer comes', async () => {
    const { page, fill } = await openPassword()
    // No reply is queued here: the simulator itself refuses the wrong old password.
    await fill('wrong1', '654321')
    await toast(page, '旧密码错误').waitFor()
    expect(await page.getByLabel('旧密码').inputValue()).toBe('wrong1')
    // The request is cut off inside the browser, so the app gets a network failure instead of a
    // refusal. The form still holds its values, and the next click sends them again without
    // filling.
    await page.route('**/api/command/c_changepwd', (route) => route.abort('connectionreset'))
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '修改失败！').waitFor()
    expect(await shownRoute(page)).toBe('pages/setting/cpassword')
  })
})

describe('the device parameters', () => {
  const rows = (page: Page) => shown(page, 'pages/setting/params').locator('.params__row')
  const offers = (page: Page) => page.getByRole('option')
  // The list is stored as JSON text inside a JSON value: stored undoes the outer layer and this
  // the inner one. An absent key passes through as undefined, which lets callers tell "never
  // saved" from an empty list.
  const storedList = async (page: Page, tenantId: string) => {
    const text = await stored(page, `app:settingList${tenantId}`)
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : text
  }

  it('reads row 2 with {}, stores 一楼 as the four rows, and ticks it after a fresh read', async () => {
    const { page, errors } = await openSignedIn('/pages/setting/params')
    expect(await rows(page).locator('.params__title').allTextContents()).toEqual([
      '本机收银网点',
      '本机消费区域',
      '本机出品仓库',
      '本机出品部门',
    ])
    await sim.clearRequests()
    await rows(page).nth(1).click()
    await expect.poll(async () => offers(page).allTextContents()).toEqual(['一楼', '二楼', 'VIP区'])
    const reads = await storeRequests()
    expect(reads.map((r) => [r.funid, contentOf(r)])).toEqual([['b_qyinfo', {}]])
    await offers(page).filter({ hasText: '一楼' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // Confirming one row writes all four, with type being the row's position counted from one:
    // nth(1) is the second row, hence type 2. Untouched rows are kept with an empty value and no
    // params.
    await expect
      .poll(() => storedList(page, 'T2001'))
      .toEqual([
        { value: '', params: [], title: '本机收银网点', type: 1 },
        { value: '一楼', params: [{ areacode: '01', areaname: '一楼' }], title: '本机消费区域', type: 2 },
        { value: '', params: [], title: '本机出品仓库', type: 3 },
        { value: '', params: [], title: '本机出品部门', type: 4 },
      ])
    expect(await rows(page).nth(1).innerText()).toContain('一楼')

    // With the log cleared, exactly one further b_qyinfo shows that reopening reads the offers
    // again, and the tick must then come from the saved choice.
    await sim.clearRequests()
    await rows(page).nth(1).click()
    await expect.poll(() => offers(page).count()).toBe(3)
    expect(await sim.requests({ funid: 'b_qyinfo' })).toHaveLength(1)
    expect(await offers(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
    ])
    expect(errors).toEqual([])
  })

  it('refuses an empty choice with 请选择本机出品部门 and keeps the popup', async () => {
    const { page } = await openSignedIn('/pages/setting/params')
    await rows(page).nth(3).click()
    await expect.poll(() => offers(page).count()).toBe(3)
    // Something is chosen first so that 重置 has a choice to clear; the refusal then also proves
    // that the reset took effect.
    await offers(page).first().click()
    await page.getByRole('button', { name: '重置' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择本机出品部门').waitFor()
    expect(await offers(page).first().isVisible()).toBe(true)
    expect(await storedList(page, 'T2001')).toBeUndefined()
  })

  it("keeps each shop's list: another shop shows empty rows and leaves the first", async () => {
    // Holds a single row on purpose: a save writes four, so any write to the wrong shop's key
    // would show as a changed list.
    const first = [
      { value: '一楼', params: [{ areacode: '01', areaname: '一楼' }], title: '本机消费区域', type: 2 },
    ]
    const { page } = await openSignedIn('/pages/setting/params', {
      keys: { tenantId: 'T1001', dogCode: 'DG1001', settingListT2001: JSON.stringify(first) },
    })
    expect(await rows(page).locator('.params__value').allTextContents()).toEqual(['', '', '', ''])
    await rows(page).first().click()
    await expect.poll(() => offers(page).count()).toBe(3)
    await offers(page).first().click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(async () => ((await storedList(page, 'T1001')) as unknown[] | undefined)?.length)
      .toBe(4)
    expect(await storedList(page, 'T2001')).toEqual(first)
  })

  it('ignores a slow reply of another row, and offers nothing for a refusal', async () => {
    const { page } = await openSignedIn('/pages/setting/params')
    // Queued for the first row and held for 600 ms, long enough to close its popup and open the
    // second row before the answer comes.
    await sim.nextReply('b_netcode', {
      delayMs: 600,
      body: { code: 1, msg: '', content: [{ columnname: '前台收银' }] },
    })
    await rows(page).first().click()
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 8, y: 8 } })
    await expect.poll(() => offers(page).count()).toBe(0)
    await rows(page).nth(1).click()
    await expect.poll(() => offers(page).count()).toBe(3)
    // Waits until the log shows the slow request as answered. Without this the next check could
    // pass simply because the reply was still on its way.
    await expect.poll(async () => (await sim.requests({ funid: 'b_netcode' }))[0]?.reply).toBeDefined()
    expect(await offers(page).allTextContents()).toEqual(['一楼', '二楼', 'VIP区'])

    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 8, y: 8 } })
    // The second row's popup was closed just before, so a count of zero offers speaks for the
    // refused row alone.
    await sim.nextReply('b_ckinfo', { body: { code: '0', msg: '', content: '仓库未设置' } })
    await rows(page).nth(2).click()
    await toast(page, '仓库未设置').waitFor()
    expect(await offers(page).count()).toBe(0)
  })
})

describe('the leisure music', () => {
  const volume = (page: Page) => page.getByRole('slider', { name: '音量' })
  // The button's name changes with its state, so the pattern accepts both. The alt text names what
  // a tap will do: 播放 while paused, 暂停 while playing.
  const playButton = (page: Page) => page.getByRole('button', { name: /播放|暂停/ })

  it('starts the volume slider at the device volume and sets it from the slider', async () => {
    const { page, errors } = await openSignedIn('/pages/mine/music/index', { standins: { volume: 0.6 } })
    await page.getByText('上钟音乐1').waitFor()
    expect(await volume(page).inputValue()).toBe('60')
    await volume(page).fill('25')
    // The slider counts in percent and the device in fractions, so 25 must arrive as 0.25, just as
    // 0.6 was shown as 60 above. The app writes it back to the same standins key the test filled.
    await expect.poll(async () => ((await stored(page, 'standins')) as { volume?: number }).volume).toBe(0.25)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('tells once that the volume is off', async () => {
    const { page } = await openSignedIn('/pages/mine/music/index', { standins: { volume: 0 } })
    await toast(page, '检测到您未打开手机音量').waitFor()
    expect(await page.locator('.van-toast', { hasText: '检测到您未打开手机音量' }).count()).toBe(1)
  })

  it('plays nothing at load, plays and pauses on taps, and a seek before the length is known does no harm', async () => {
    const { page, errors } = await openSignedIn('/pages/mine/music/index')
    const progress = page.getByRole('slider', { name: '播放进度' })
    // Seeks before the first tap on play, when the track's length may still be unknown; the empty
    // error list at the end covers this step as well.
    await progress.fill('50')
    expect((await readProbe(page)).sounds.filter((s) => s.events.includes('playing'))).toEqual([])
    await expect.poll(() => playButton(page).getAttribute('alt')).toBe('播放')
    await playButton(page).click()
    await expect.poll(() => playButton(page).getAttribute('alt')).toBe('暂停')
    // Polled, since the total can be shown only after the browser has read the track's length.
    await expect.poll(() => page.locator('[data-test="total"]').innerText()).toBe('00:12')
    await playButton(page).click()
    await expect.poll(() => playButton(page).getAttribute('alt')).toBe('播放')
    expect(errors).toEqual([])
  })

  it('raises no error for a track out of reach', async () => {
    const { page, errors } = await setup.phonePage()
    // The block has to be in place before the page loads, and openSignedIn navigates by itself, so
    // its steps are written out here.
    await page.route('**/media/music.wav', (route) => route.abort('connectionrefused'))
    await installProbe(page, signedInKeys(inject('shopOrigin')))
    await page.goto(setup.appUrl('#/pages/mine/music/index'))
    await playButton(page).click()
    await page.getByRole('slider', { name: '播放进度' }).fill('30')
    await expect.poll(() => playButton(page).getAttribute('alt')).toBe('播放')
    expect(errors).toEqual([])
  })
})

describe('the information pages', () => {
  // Address, title and a piece of text for each page; for the two long documents the text is a
  // fifth section heading, so a page cut off early would fail.
  it.each([
    ['/pages/mine/about', '关于我们', 'Velvane'],
    ['/pages/login/agreement', '用户服务协议', '五、其他'],
    ['/pages/login/privact', '隐私说明', '五、向他人提供信息'],
  ])('%s shows its title and text without a request', async (route, title, text) => {
    const { page } = await openSignedIn(route)
    // Requests made while the app was starting are dropped; the final check covers the store
    // requests logged after this point.
    await sim.clearRequests()
    const own = shown(page, route.slice(1))
    await own.locator('.nav-bar__title', { hasText: title }).waitFor()
    await own.getByText(text).first().waitFor()
    expect(await storeRequests()).toEqual([])
  })

  it('frames the hosted privacy policy under the system title bar', async () => {
    const { page } = await openSignedIn('/pages/login/webview')
    await page.getByText('隐私政策').first().waitFor()
    // The policy is a document of its own, so its text has to be looked for through the frame,
    // whereas the link to open it in the browser belongs to the app's page.
    const frame = page.frameLocator('iframe[title="隐私政策"]')
    await frame.getByText('Velvane技师端隐私政策').waitFor()
    expect(await page.getByRole('link', { name: /在浏览器中打开/ }).getAttribute('href')).toMatch(
      /\/media\/policy\.html$/,
    )
  })
})
