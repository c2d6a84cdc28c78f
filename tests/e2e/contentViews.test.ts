// The chat's content views in Chromium against sim/: the demo's media between 李静 and 王芳, its chat
// record with the whole list in a file, and a text full of markup that must stay text.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { settledStatus, signIn, type PageIm } from './imPages'
import { useBrowser } from './setup'

const browser = useBrowser()
/**
 * The hostile text of the last test would set __injected if any of its code ran, so undefined
 * means that nothing did.
 */
type HookWindow = Window & { __imTest: ImTestHooks; __injected?: unknown }

/**
 * Matches hidden pages too: one lying under another in the stack still counts, which is why
 * callers take last() when a route is open twice.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const CONVERSATION = 'pages/conversation/ConversationPage'
const RECORD = 'pages/conversation/message/CompositeMessagePage'

/** signs in and opens the single chat with `peer` from the chat list */
async function openChat(mobile: string, peer: string) {
  // Walks from the 我的 tab through 店内沟通 to the peer's row, and returns once a message row is drawn,
  // which reveal needs as a place to put the mouse.
  const opened = await signIn(browser, mobile)
  const { page } = opened
  await page.locator('[data-tab]', { hasText: '我的' }).click()
  await route(page, 'pages/mine/index').locator('.mine__row', { hasText: '店内沟通' }).click()
  await page.locator('[data-test="row"]', { hasText: peer }).first().click()
  await route(page, CONVERSATION).locator('.message-row').first().waitFor()
  return opened
}

const chat = (page: Page) => route(page, CONVERSATION)
// the default poster is the configuration's PNG; a sent video's is its thumbnail's JPEG address
const DEFAULT_POSTER = /^data:image\/png;base64,/

/** scrolls the conversation back, as a person would, until a row of that kind is drawn */
async function reveal(page: Page, selector: string) {
  // A locator is looked up anew at each use, so it survives the redrawing of rows. With several
  // matches, the topmost one drawn at that moment is meant.
  const found = chat(page).locator(selector).first()
  const list = chat(page).locator('.message-row').first()
  await expect
    .poll(async () => {
      // the virtual list redraws its rows as it scrolls: a row may go while it is being brought in
      if (await found.count())
        return found.scrollIntoViewIfNeeded({ timeout: 1000 }).then(
          () => true,
          () => false,
        )
      // Wheel events go to whatever lies under the pointer, so the mouse must be over the list
      // first. Each round moves 300 pixels towards older messages and reports false, so the poll
      // looks again.
      await list.hover()
      await page.mouse.wheel(0, -300)
      return false
    })
    .toBe(true)
  return found
}

describe('content views', () => {
  it('the demo record shows four lines; its page loads the whole list once and opens a nested record', async () => {
    const { page, errors } = await openChat(DEMO_MOBILE_ONE_SHOP, '李静')
    const listLoads: string[] = []
    // Listens before the bubble is looked for, so a load caused by merely drawing the bubble would
    // count as well and break the expected single one.
    page.on('request', (r) => {
      if (r.url().includes('/im/files/demo-record/')) listLoads.push(r.url())
    })
    const bubble = await reveal(page, '.composite-content')
    await expect.poll(() => bubble.locator('.line').count()).toBe(4)
    expect(await bubble.locator('.footer').textContent()).toBe('聊天记录')
    // The tags must be readable in the fourth line while no b element exists in the bubble;
    // together these show that the markup was not parsed.
    expect(await bubble.locator('.line').nth(3).textContent()).toContain('<b>随时</b>')
    expect(await bubble.locator('b').count()).toBe(0)
    await bubble.click()
    const record = route(page, RECORD)
    // Six rows against four lines in the bubble: the page goes on to the whole list, which it
    // loads from the file.
    await expect.poll(() => record.locator('[data-test="record-row"]').count()).toBe(6)
    await expect.poll(() => page.locator('.page-stack__title').last().textContent()).toBe('群的聊天记录')
    expect(listLoads).toHaveLength(1)
    const rows = record.locator('[data-test="record-row"]')
    // A row has an avatar only where the sender changes. The names run 李静, 李静, 王芳, 周婷, 周婷, 李静, so
    // the second and fifth rows go without, though every row keeps its name.
    const avatars = await rows.evaluateAll((els) => els.map((el) => !!el.querySelector('.avatar img')))
    expect(avatars).toEqual([true, false, true, true, false, true])
    expect(await rows.locator('.name').allTextContents()).toEqual([
      '李静',
      '李静',
      '王芳',
      '周婷',
      '周婷',
      '李静',
    ])
    // The sixth row holds a record itself. It opens in a second page of the same route above the
    // first, so the count rises to 2 and last() is the nested page with its two rows.
    await rows.nth(5).locator('.composite-content').click()
    await expect.poll(() => page.locator(`[data-route="${RECORD}"]`).count()).toBe(2)
    await expect.poll(() => route(page, RECORD).last().locator('[data-test="record-row"]').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it('a file shows its icon, name and size, and a tap saves it under its name', async () => {
    const { page } = await openChat(DEMO_MOBILE_ONE_SHOP, '李静')
    const file = await reveal(page, '.file-content')
    expect(await file.locator('.name').textContent()).toBe('本周值班安排.pdf')
    expect(await file.locator('.size').textContent()).toMatch(/^\d+ B$/)
    expect(await file.locator('img').getAttribute('src')).toBe('static/image/filetypes/pdf.png')
    // A picture that failed to load has a natural width of 0, so this proves that the icon file
    // exists and not just its address.
    expect(await file.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const clamp = await file.locator('.name').evaluate((el) => getComputedStyle(el).webkitLineClamp)
    expect(clamp).toBe('2')
    // The wait is set up before the tap; begun afterwards, it could miss a download that starts at
    // once.
    const [download] = await Promise.all([page.waitForEvent('download'), file.click()])
    expect(download.suggestedFilename()).toBe('本周值班安排.pdf')
  })

  it('an image shows in its scaled box, the full picture once loaded, and a tap previews it', async () => {
    const { page } = await openChat(DEMO_MOBILE_ONE_SHOP, '李静')
    const image = await reveal(page, '.image-content')
    const full = image.locator('img.full')
    await expect.poll(() => full.isVisible()).toBe(true)
    expect(await image.locator('img.thumbnail').isVisible()).toBe(false)
    // 480 x 320 scaled into 300 x 300; a column narrower than the box takes its width in
    expect(await full.getAttribute('style')).toContain('width: 300px; height: 200px')
    // The scale is the smaller of 300/480 and 300/320, that is 0.625, which gives 300 x 200. The
    // natural width stays 480, so the picture shown is the full one and not a reduced copy.
    expect(await full.evaluate((img: HTMLImageElement) => [img.height, img.naturalWidth])).toEqual([200, 480])
    await full.click()
    await page.locator('.van-image-preview').waitFor()
    expect(await page.locator('.van-image-preview img').first().getAttribute('src')).toBe(
      await full.getAttribute('src'),
    )
  })

  it('a video shows its thumbnail once sent and plays on the video page', async () => {
    const { page } = await openChat(DEMO_MOBILE_ONE_SHOP, '李静')
    const video = await reveal(page, '.video-content')
    expect(await video.locator('img').getAttribute('src')).toMatch(/^data:video\/jpeg;base64,iVBOR/)
    await video.locator('.play').click()
    const player = route(page, 'pages/misc/PreviewVideoPage').locator('video')
    await player.waitFor()
    // Only the path is compared, which leaves the origin of the running server open. A missing src
    // becomes '', which new URL rejects, so that fails the test too.
    expect(new URL((await player.getAttribute('src')) ?? '').pathname).toBe('/im/files/demo-clip/clip.webm')
    // A readyState above 0 means that the browser has at least read the clip's metadata, so the
    // file was found and understood.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  })

  it('a video shows the default poster while it is sending and its thumbnail after', async () => {
    const { page } = await openChat(DEMO_MOBILE, '王芳')
    // Held before the file is chosen; otherwise the send could finish before the default poster
    // has been seen.
    await page.evaluate(() => (window as unknown as HookWindow).__imTest.hold(true))
    if (!(await page.locator('.ext').isVisible())) await page.locator('[data-tool="ext"]').click()
    // Not awaited here, because the chooser appears only after the tap below; awaiting it first
    // would wait for something that cannot happen yet.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.ext-item', { hasText: '相册' }).click()
    await (
      await chooser
    ).setFiles({
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: readFileSync(join(import.meta.dirname, '../../sim/fixtures/clip.webm')),
    })
    // The newest video is the last one drawn. The same locator serves before and after the
    // release, as it is looked up again at each poll.
    const poster = chat(page).locator('.video-content img').last()
    await expect.poll(() => poster.getAttribute('src')).toMatch(DEFAULT_POSTER)
    await page.evaluate(() => (window as unknown as HookWindow).__imTest.hold(false))
    await expect.poll(() => poster.getAttribute('src')).toMatch(/^data:video\/jpeg;base64,/)
  })

  it('a text holding markup, script and quote-breaking links shows as text and runs nothing', async () => {
    const wang = await openChat(DEMO_MOBILE_ONE_SHOP, '李静')
    // The receiver already has the chat open, so the text arrives in a live conversation. The
    // sender's connection must have settled before the hooks are used to send.
    const li = await signIn(browser, DEMO_MOBILE)
    expect(await settledStatus(li.page)).toBe(1)
    const dialogs: string[] = []
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page.
    wang.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // Each line tries another way in and sets its own number, so a value left in __injected names
    // the line that ran. The two links try to close an href written in double or in single quotes.
    const hostile = [
      '<b>粗</b> <script>window.__injected=1</script>',
      '<img src=x onerror="window.__injected=2">',
      `http://a.cn/"onmouseover="window.__injected=3" x="`,
      `http://a.cn/'><img src=x onerror=window.__injected=4>`,
      'javascript:window.__injected=5',
    ].join('\n')
    // Sent through the client itself, so the text goes out exactly as written here. The function
    // runs in the page and sees no variables of the test, hence the passed pair; a refused send
    // rejects the promise and fails the test.
    await li.page.evaluate(
      ([target, t]) =>
        new Promise<void>((ok, fail) => {
          const hooks = (window as unknown as HookWindow).__imTest
          const im = hooks.im() as unknown as PageIm
          const kit = hooks.kit() as unknown as {
            Conversation: new (type: number, target: string, line: number) => unknown
            TextMessageContent: new (text: string) => unknown
          }
          im.sendConversationMessage(
            new kit.Conversation(0, target, 0),
            new kit.TextMessageContent(t),
            [],
            null,
            null,
            () => ok(),
            fail,
          )
        }),
      [`im${DEMO_MOBILE_ONE_SHOP}`, hostile] as const,
    )
    const text = chat(wang.page).locator('.text-content', { hasText: '粗' }).last()
    await text.waitFor()
    await text.scrollIntoViewIfNeeded()
    // Non-breaking spaces are turned back into plain ones and the end is trimmed; apart from that,
    // every character must have survived.
    expect((await text.innerText()).replace(/\u00a0/g, ' ').trimEnd()).toBe(hostile)
    expect(await text.locator('b, script, img').count()).toBe(0)
    const anchors = await text
      .locator('a')
      .evaluateAll((els) => els.map((a) => [a.getAttribute('href'), a.getAttributeNames().join(',')]))
    expect(anchors).toEqual([
      ['http://a.cn/', 'href'],
      ['http://a.cn/', 'href'],
    ])
    // A mouse handler that had slipped in would run only on hovering, so both hovers must come
    // before __injected is read.
    await text.hover()
    await text.locator('a').first().hover()
    expect(await wang.page.evaluate(() => (window as unknown as HookWindow).__injected)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(wang.page.url()).not.toContain('javascript')
  })
})
