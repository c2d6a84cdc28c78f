/*
 * Works through the actions on the home page: dispatching oneself or others, calling service,
 * opening consumption entry and punching in. openHome signs a technician in and waits for the
 * first work record read; the tests then go through the popups as a user would. What the app sent
 * is taken from sim/'s request log, and what it made of the reply from toasts, result rows and the
 * card. Patched records and queued replies must be in place before the step that triggers their
 * request. Sends are often double tapped, and the exact list of logged bodies then proves that
 * only one went out.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE } from '../../sim/demo'
import { DEMO_WIFI } from '../../sim/features/demoWifi'
import { installProbe, signedInKeys } from './pageProbe'
import { useBrowser } from './setup'
import { simClient } from './sim'

const sim = simClient()
const browser = useBrowser()

/**
 * mobile picks the technician, keys are laid over the stored sign-in keys, and standins is the
 * object stored in localStorage under that name, used here to set the Wi-Fi state.
 */
interface OpenOptions {
  mobile?: typeof DEMO_MOBILE
  keys?: Record<string, unknown>
  standins?: Record<string, unknown>
}

/** the home page of a signed-in technician (8002 王芳, free, unless told otherwise) */
async function openHome(options: OpenOptions = {}) {
  const { page, errors } = await browser.phonePage()
  // The later spread wins, so a test's own key, such as spver, replaces the usual one.
  await installProbe(page, { ...signedInKeys(inject('shopOrigin'), options.mobile), ...options.keys })
  // An init script runs before the page's own scripts on every document load, so the app finds the
  // value from the start. A reload would also write it again, over any change made in between.
  if (options.standins)
    await page.addInitScript((s) => localStorage.setItem('standins', JSON.stringify(s)), options.standins)
  await page.goto(browser.appUrl())
  await home(page).locator('[data-card]').waitFor()
  // A logged read does not mean that the card has been drawn from it yet, so tests that depend on
  // a certain card still poll cardKind.
  await expect.poll(async () => (await sim.requests({ funid: 'w_jsinfo' })).length).toBeGreaterThan(0)
  return { page, errors }
}

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const cardKind = (page: Page) => home(page).locator('[data-card]').getAttribute('data-card')
/**
 * Several popups can be in the DOM at once. Only a visible one with exactly this title counts, so
 * a longer text containing the title does not match.
 */
const popup = (page: Page, title: string) =>
  page.locator('.home-popup:visible').filter({ has: page.getByText(title, { exact: true }) })
const form = (page: Page) => page.locator('[data-test="dispatch-form"]:visible')
/**
 * isVisible answers at once without waiting. Call it after something that proves the popup is
 * open, or poll it when the bar is due to come back.
 */
const tabBarShown = (page: Page) => page.locator('.page-stack__tabs').isVisible()
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Keeps the order of the log and one entry per request, so comparing the whole list checks the
 * number of sends as well as their content.
 */
const bodies = async (funid: string) =>
  (await sim.requests({ funid })).map((r) => (r.body as { content?: unknown }).content)

async function doubleTap(target: Locator) {
  // Playwright checks that the target is ready once and then clicks twice in quick succession, so
  // the second click also lands on a button that the first one has just disabled.
  await target.dblclick()
}

async function pickRoomAndItem(page: Page, room: string, item: string) {
  // Needs the room popup to be open or opening; picking a room leads on to the item popup. hasText
  // matches part of a text, so first() settles a room number found in several entries. The item
  // has no such choice and must match just one.
  await popup(page, '请选择房间').locator('[data-test="room"]', { hasText: room }).first().click()
  await popup(page, '请选择新项目').locator('[data-test="item"]', { hasText: item }).click()
}

describe('dispatching oneself', () => {
  it('goes room, item, form, confirmation, sends once, closes and reads the card again', async () => {
    const { page, errors } = await openHome()
    // Opening may already have caused more than one read, so the later check compares with this
    // count, not with a fixed number.
    const readsBefore = (await sim.requests({ funid: 'w_jsinfo' })).length
    await home(page).getByRole('button', { name: '派自己' }).click()
    await popup(page, '请选择房间').waitFor()
    expect(await tabBarShown(page)).toBe(false)
    await pickRoomAndItem(page, '101', '足疗')
    await form(page).waitFor()
    await popup(page, '派自己').waitFor()
    // This shop does not work with plates, so the form has no plate field, and the request below
    // carries an empty sp_code.
    expect(await form(page).locator('[data-test="hand"]').count()).toBe(0)
    expect(await form(page).locator('[data-chip]').allInnerTexts()).toEqual(['轮钟', '点钟'])
    await form(page).locator('[data-chip="点钟"]').click()
    await form(page).getByRole('button', { name: '立即调派' }).click()
    const confirm = page.locator('[data-test="self-confirm"]:visible')
    await confirm.getByText('调派自己会立即自动报钟，是否继续').waitFor()
    // This confirmation sends the request, so the double tap goes here; the single entry in the
    // list below shows that the second tap sent nothing.
    await doubleTap(confirm.getByRole('button', { name: '调派' }))
    await form(page).waitFor({ state: 'hidden' })
    expect(await bodies('w_arrangeself')).toEqual([
      { fj_code: '101', sp_code: '', js_code: '8002', xm_code: '001', sz_type: '点钟' },
    ])
    // the read after it may be the trailing one of the page's 3 s window
    await expect
      .poll(async () => (await sim.requests({ funid: 'w_jsinfo' })).length, { timeout: 6000 })
      .toBeGreaterThan(readsBefore)
    // The status comes from the new read, which can wait for the 3 s window to end; 6 s leaves
    // room for that and for the reply.
    await expect.poll(() => cardKind(page), { timeout: 6000 }).toBe('waiting')
    await expect.poll(() => tabBarShown(page)).toBe(true)
    expect(errors).toEqual([])
  })

  it('in a plate shop asks for the plate, takes a picked one, and loses it with a new item', async () => {
    // spver is set both in the c_connect reply and in the stored keys, so the shop stays a plate
    // shop whichever of the two the app goes by.
    await sim.patchDemo({ content: { c_connect: { spver: '1' } } })
    const { page, errors } = await openHome({ keys: { spver: '1' } })
    await home(page).getByRole('button', { name: '派自己' }).click()
    await pickRoomAndItem(page, '101', '足疗')
    const hand = form(page).locator('[data-test="hand"]')
    expect(await hand.getAttribute('placeholder')).toBe('请输入/选择手牌')
    // Tried without a plate first. The final list of bodies holds one entry, which proves that
    // this attempt stopped at the toast.
    await form(page).getByRole('button', { name: '立即调派' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入手牌')
    await form(page).locator('[data-test="open-hand"]').click()
    await popup(page, '选择手牌').locator('[data-test="plate"]', { hasText: 'A02' }).click()
    await expect.poll(() => hand.inputValue()).toBe('A02')
    // A plate belongs to the item it was picked for: changing 足疗 to 全身按摩 must empty the field, or
    // the old A02 would go out with the new item.
    await form(page).locator('[data-test="item"]').click()
    await popup(page, '请选择新项目').locator('[data-test="item"]', { hasText: '全身按摩' }).click()
    await expect.poll(() => hand.inputValue()).toBe('')
    // A typed plate is taken as it is, and the "&" must arrive unescaped in the JSON body. No chip
    // is tapped here, so the type sent is the preset 轮钟.
    await hand.fill('A&2')
    await form(page).getByRole('button', { name: '立即调派' }).click()
    await page.locator('[data-test="self-confirm"]:visible').getByRole('button', { name: '调派' }).click()
    await expect
      .poll(() => bodies('w_arrangeself'))
      .toEqual([{ fj_code: '101', sp_code: 'A&2', js_code: '8002', xm_code: '002', sz_type: '轮钟' }])
    expect(errors).toEqual([])
  })
})

describe('dispatching others', () => {
  const count = (page: Page, sex: string) =>
    form(page).locator(`[data-sex="${sex}"] [data-test="number"]`).innerText()
  const tapSex = (page: Page, sex: string, step: 'plus' | 'minus') =>
    form(page).locator(`[data-sex="${sex}"] [data-test="${step}"]`).click()

  it('by rotation: the counts, one send, the result groups and a waiting entry', async () => {
    const { page, errors } = await openHome()
    await home(page).locator('.card__side', { hasText: '派他人' }).click()
    await form(page).waitFor()
    expect(await tabBarShown(page)).toBe(false)
    expect(await form(page).locator('[data-chip]').allInnerTexts()).toEqual(['轮钟', '点钟', 'CALL', '优轮'])
    await form(page).locator('[data-test="room"]').click()
    await pickRoomAndItem(page, '103', '足疗')
    // A fresh form has 女 at 1, as the end of this test shows. The first tap makes it 0 and the
    // second must leave it there, not go to -1.
    await tapSex(page, '女', 'minus')
    await tapSex(page, '女', 'minus')
    expect([await count(page, '不限'), await count(page, '男'), await count(page, '女')]).toEqual([
      '0',
      '0',
      '0',
    ])
    // With all three counts at 0 nobody is asked for, so the form answers with a toast and sends
    // nothing.
    await form(page).getByRole('button', { name: '立即调派' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请添加技师性别')
    await tapSex(page, '男', 'plus')
    await tapSex(page, '男', 'plus')
    await doubleTap(form(page).getByRole('button', { name: '立即调派' }))
    const result = page.locator('[data-test="dispatch-result"]:visible')
    await result.waitFor()
    // Two taps on 男 arrive as ms: 2. js_code stays empty because rotation names no technician.
    expect(await bodies('w_arrangeother')).toEqual([
      { fj_code: '103', sp_code: '', js_code: '', xm_code: '001', sz_type: '轮钟', ns: 0, ms: 2, ws: 0 },
    ])
    expect(await result.locator('.act-group__head').allInnerTexts()).toEqual(['男 2人'])
    // Two were asked for and one was idle, so the group holds a success and a failure. The marks
    // below are read in the same row order: ok, then fail.
    expect(await result.locator('[data-test="who"]').allInnerTexts()).toEqual([
      '技师：8006',
      '技师：男 没有空闲技师',
    ])
    expect(
      await result.locator('[data-mark]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mark'))),
    ).toEqual(['ok', 'fail'])
    // exact matters because the row later reads 已转等待, which contains this text.
    await result.getByText('转等待', { exact: true }).click()
    const waitConfirm = page.locator('[data-test="wait-confirm"]:visible')
    await waitConfirm.getByText('确定转为等待？').waitFor()
    await doubleTap(waitConfirm.getByRole('button', { name: '确定' }))
    await result.getByText('已转等待').waitFor()
    // Only the unserved place goes on the waiting list: the entry names room, item, type and sex,
    // and despite the double tap there is one.
    expect(await bodies('c_dpaddwait')).toEqual([
      { fj_code: '103', jh: '', xxbh: '2', xxmc: '103房 足疗', fs: '轮钟', xb: '男', xsy: '', ap_type: 0 },
    ])
    await result.getByRole('button', { name: '继续调派' }).click()
    await form(page).waitFor()
    // Continuing starts a fresh form: the counts return to 0, 0 and 1, and room 103 is forgotten.
    expect([await count(page, '不限'), await count(page, '男'), await count(page, '女')]).toEqual([
      '0',
      '0',
      '1',
    ])
    expect(await form(page).locator('[data-test="room"]').innerText()).not.toContain('103')
    expect(errors).toEqual([])
  })

  it('by a named clock: the code checks, a technician marked in the picker, the failed row', async () => {
    const { page, errors } = await openHome()
    await home(page).locator('.card__side', { hasText: '派他人' }).click()
    await form(page).locator('[data-chip="点钟"]').click()
    await form(page).locator('[data-test="room"]').click()
    await pickRoomAndItem(page, '101', '足疗')
    const submit = form(page).getByRole('button', { name: '立即调派' })
    const code = form(page).locator('[data-test="tech"]')
    expect(await code.getAttribute('placeholder')).toBe('请输入/选择技师')
    // Three attempts fail in turn: no code, an unknown code, and a known technician without the
    // skill. Each toast has its own text, so the poll cannot pass on the one before. The single
    // body checked later proves that none of them was sent.
    await submit.click()
    await expect.poll(() => toast(page).innerText()).toBe('请输入技师号')
    await code.fill('99')
    await submit.click()
    await expect.poll(() => toast(page).innerText()).toBe('该技师不存在')
    await code.fill('8006')
    await submit.click()
    await expect.poll(() => toast(page).innerText()).toBe('8006没有足疗技能')
    await form(page).locator('[data-test="clear-tech"]').click()
    expect(await code.inputValue()).toBe('')
    await form(page).locator('[data-test="open-tech"]').click()
    const picker = popup(page, '请选择技师')
    await picker.getByText('8001(空闲)').click()
    await picker.getByText('上钟 / 102房 /需等 40 分钟').waitFor()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => code.inputValue()).toBe('8001')
    // Changed after the pick and before the submit, so the form lets the technician through and
    // the refusal comes back from the dispatch, as a failed row with its reason.
    await sim.patchDemo({ workRecords: { '8001': { jsstatus: 1, jsstatusname: '上钟' } } })
    await submit.click()
    const result = page.locator('[data-test="dispatch-result"]:visible')
    await result.waitFor()
    // A named clock sends the technician's code and leaves all three counts at 0.
    expect(await bodies('w_arrangeother')).toEqual([
      { fj_code: '101', sp_code: '', js_code: '8001', xm_code: '001', sz_type: '点钟', ns: 0, ms: 0, ws: 0 },
    ])
    expect(await result.locator('.act-group__head').allInnerTexts()).toEqual(['点钟 1人'])
    expect(await result.locator('[data-test="who"]').innerText()).toBe('技师：8001 技师上钟')
    await result.getByRole('button', { name: '知道了' }).click()
    await result.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
  })

  it('keeps the form on a refusal and on a lost connection, and takes a text as no technicians', async () => {
    // Queued before the page opens, so it is ready whenever the app first asks for the
    // technicians. A success with a text instead of a list must count as an empty list, which is
    // why the real code 8002 is refused below.
    await sim.nextReply('b_dpjs', { body: { code: 1, msg: '', content: '暂无数据' } })
    const { page, errors } = await openHome()
    await home(page).locator('.card__side', { hasText: '派他人' }).click()
    await form(page).locator('[data-test="room"]').click()
    await pickRoomAndItem(page, '101', '足疗')
    await form(page).locator('[data-chip="CALL"]').click()
    const code = form(page).locator('[data-test="tech"]')
    await code.fill('8002')
    const submit = form(page).getByRole('button', { name: '立即调派' })
    await submit.click()
    await expect.poll(() => toast(page).innerText()).toBe('该技师不存在')

    // Rotation needs no technician code, so the form can be sent although the list is empty.
    await form(page).locator('[data-chip="轮钟"]').click()
    await sim.nextReply('w_arrangeother', { body: { code: '0', msg: '', content: '房间已有人' } })
    await doubleTap(submit)
    await expect.poll(() => toast(page).innerText()).toBe('房间已有人')
    expect(await bodies('w_arrangeother')).toHaveLength(1)
    // no answer: the browser may try again on fresh connections, so every try goes unanswered
    for (let i = 0; i < 4; i++) await sim.nextReply('w_arrangeother', { drop: true })
    await submit.click()
    // The refused request is the first entry, so more than one means that a dropped attempt has
    // arrived. slice(1) below leaves the refusal out.
    await expect.poll(async () => (await sim.requests({ funid: 'w_arrangeother' })).length).toBeGreaterThan(1)
    // The button works again only when the app has given up on the request, and the browser's own
    // retries can delay that.
    await expect.poll(() => submit.isDisabled(), { timeout: 10_000 }).toBe(false)
    expect(
      (await sim.requests({ funid: 'w_arrangeother' })).slice(1).every((r) => r.reply === undefined),
    ).toBe(true)
    expect(await form(page).locator('[data-test="room"]').innerText()).toContain('101')
    // the drops the browser did not use are forgotten with the rest
    await sim.reset()
    await submit.click()
    await page.locator('[data-test="dispatch-result"]:visible').waitFor()
    expect(await bodies('w_arrangeother')).toHaveLength(1)
    expect(errors).toEqual([])
  })
})

describe('call service and consumption entry', () => {
  it('calls the asked services to the room once', async () => {
    const { page, errors } = await openHome({ mobile: DEMO_MOBILE })
    // The call goes to the room of the current job, 102, so the card must show the running work
    // first.
    await expect.poll(() => cardKind(page)).toBe('onClock')
    await home(page).locator('.card__side', { hasText: '呼叫' }).click()
    const call = page.locator('[data-test="call"]:visible')
    await call.waitFor()
    expect(await tabBarShown(page)).toBe(false)
    const confirm = call.getByRole('button', { name: '确定' })
    await confirm.click()
    await expect.poll(() => toast(page).innerText()).toBe('请添加服务')
    await call.locator('[data-serve="茶水"] [data-test="plus"]').click()
    await call.locator('[data-serve="茶水"] [data-test="plus"]').click()
    await call.locator('[data-serve="果盘"] [data-test="plus"]').click()
    await doubleTap(confirm)
    await expect.poll(() => toast(page).innerText()).toBe('呼叫成功')
    await call.waitFor({ state: 'hidden' })
    // Only the services asked for are listed, with their counts: two taps on 茶水 give fw_num 2 and
    // one on 果盘 gives 1. The earlier confirmation with nothing chosen has left no entry.
    expect(await bodies('c_callfw')).toEqual([
      {
        fj_code: '102',
        data: [
          { fw_code: '01', fw_name: '茶水', fw_num: 2 },
          { fw_code: '03', fw_name: '果盘', fw_num: 1 },
        ],
      },
    ])
    expect(errors).toEqual([])
  })

  // The columns are title, technician, changes to the work record, spver and the expected address.
  // With a room the address carries its code, in a plate shop it carries the plate, and the free
  // technician 8002 has neither and gets the room page.
  it.each([
    ['by room', DEMO_MOBILE, {}, '0', '/pages/consum/index?code=102'],
    [
      'by plate, a code with "&" whole',
      DEMO_MOBILE,
      { fj_code: '102', sp_code: 'A&1#2' },
      '1',
      '/pages/consum/index?hand=A%261%232',
    ],
    ['by neither', undefined, {}, '0', '/pages/consum/room'],
  ] as const)('opens consumption entry %s', async (_, mobile, record, spver, url) => {
    // The changes must go to the record of the technician who signs in; without a mobile that is
    // 8002.
    const code = mobile === DEMO_MOBILE ? '8001' : '8002'
    await sim.patchDemo({ content: { c_connect: { spver } }, workRecords: { [code]: record } })
    const { page, errors } = await openHome({ mobile, keys: { spver } })
    await expect.poll(() => cardKind(page)).not.toBe('none')
    await home(page).getByText('消费入账').first().click()
    await expect
      .poll(() => page.locator('[data-route]:visible').getAttribute('data-route'))
      .toMatch(/^pages\/consum\//)
    expect(decodeURIComponent(new URL(page.url()).hash.slice(1))).toBe(decodeURIComponent(url))
    // The decoded comparison above would also accept a bare "&". This one requires A%261%232,
    // since an unescaped "&" would end the value after "A" and start another parameter.
    expect(new URL(page.url()).hash.slice(1)).toBe(url)
    expect(errors).toEqual([])
  })
})

describe('the on-duty punch', () => {
  // Call it before openHome, so that the first read already finds the technician off duty.
  const offDuty = () => sim.patchDemo({ workRecords: { '8002': { jsstatus: 15, jsstatusname: '下班' } } })
  const confirmBox = (page: Page) => page.locator('[data-test="work-confirm"]:visible')

  async function openConfirm(page: Page) {
    // The punch button belongs to the off-duty card, so this waits for that card. It can be called
    // again on the same page after a cancel.
    await expect.poll(() => cardKind(page)).toBe('offDuty')
    await home(page).getByRole('button', { name: '打上班卡' }).click()
    await confirmBox(page).getByText('是否确认打卡?').waitFor()
  }

  // The last column tells whether a dialog with the Wi-Fi error is expected. Both cases must end
  // in the same toast with no request sent.
  it.each([
    ['Wi-Fi off', { enabled: false }, true],
    ['no network', { enabled: true }, false],
  ])('with %s sends nothing', async (_, wifi, modal) => {
    await offDuty()
    const { page, errors } = await openHome({ standins: { wifi } })
    await openConfirm(page)
    // the punch's confirmation keeps the tab bar
    expect(await tabBarShown(page)).toBe(true)
    const dialog = page.locator('.van-dialog:visible')
    if (modal) {
      await expect.poll(() => dialog.innerText()).toContain('startWifi:fail wifi is disabled')
      expect(await dialog.getByRole('button').count()).toBe(1)
      // The dialog lies over the confirmation, so it has to be closed before the button below can
      // be clicked.
      await dialog.getByRole('button').click()
    }
    await confirmBox(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请连接WIFI打卡')
    expect(await sim.requests({ funid: 'w_attendance' })).toHaveLength(0)
    expect(errors).toEqual([])
  })

  it('on the shop network punches once and the card turns free', async () => {
    await offDuty()
    const { page, errors } = await openHome()
    await openConfirm(page)
    await doubleTap(confirmBox(page).getByRole('button', { name: '确定' }))
    await expect.poll(() => toast(page).innerText()).toBe('打卡成功')
    await confirmBox(page).waitFor({ state: 'hidden' })
    // The mac field carries the name of the connected network. No standins are set here, so the
    // app starts out on the shop's own network.
    expect(await bodies('w_attendance')).toEqual([{ code: '8002', type: 0, mac: DEMO_WIFI, address: '' }])
    await expect.poll(() => cardKind(page), { timeout: 6000 }).toBe('free')
    expect(errors).toEqual([])
  })

  it('keeps a refusal on screen, and reads the network again for the next punch', async () => {
    await offDuty()
    // This network has a name, so unlike the cases above the punch is sent, and the refusal is the
    // server's answer.
    const { page, errors } = await openHome({ standins: { wifi: { enabled: true, ssid: 'Cafe-WiFi' } } })
    await openConfirm(page)
    await confirmBox(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('请连接门店WIFI打卡')
    expect(await confirmBox(page).isVisible()).toBe(true)
    await confirmBox(page).getByRole('button', { name: '取消' }).click()
    // Switches the network in the running page. A reload would not do, because the init script
    // from openHome would store Cafe-WiFi again.
    await page.evaluate(
      (ssid) => localStorage.setItem('standins', JSON.stringify({ wifi: { enabled: true, ssid } })),
      DEMO_WIFI,
    )
    await openConfirm(page)
    await confirmBox(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('打卡成功')
    // The order shows one punch per network: the refused one first, then one with the name read
    // after the confirmation was opened again.
    expect((await bodies('w_attendance')).map((c) => (c as { mac: string }).mac)).toEqual([
      'Cafe-WiFi',
      DEMO_WIFI,
    ])
    expect(errors).toEqual([])
  })
})
