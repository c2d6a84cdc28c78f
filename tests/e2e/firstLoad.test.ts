/*
 * Checks what a start of the built app fetches and draws: chunks asked for before the entry runs,
 * the one page drawn without a sign-in, compressed text within a CSS limit, and the icon font that
 * waits for a toast. Page tests attach their listeners or init script first and navigate after,
 * since earlier requests would go unseen. Expected file names come from the build's manifest,
 * which maps source paths to output files. A last test opens no page and searches the built files
 * for outside addresses.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import type { Page, Response } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import { useBrowser } from './setup'
import { simClient } from './sim'

const browser = useBrowser()
const sim = simClient()
const LOGIN = '#/pages/login/index'
/**
 * 12 × 1024 = 12288 bytes, held against the stylesheet bodies as transferred, so after gzip.
 */
const CSS_AIM = 12 * 1024

interface Chunk {
  file: string
  css?: string[]
  isEntry?: boolean
}
const manifest = (): Record<string, Chunk> =>
  JSON.parse(readFileSync(join(inject('appDir'), '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

/**
 * Returns the live array: it goes on filling after the call, which lets a caller poll it. Host and
 * query are dropped, leaving paths such as those in the manifest with a leading slash.
 */
const paths = (page: Page) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  return asked
}

describe('the first load of a start at the login page', () => {
  // "#constructor" is no route but a name plain objects inherit, so a lookup of the hash in an
  // object literal would find something there.
  it.each([LOGIN, '', '#constructor'])(
    "asks for the home tab's and the login page's chunks and CSS from the HTML at %s, without waiting for the entry",
    async (address) => {
      const files = manifest()
      const entry = Object.values(files).find((c) => c.isEntry)!
      // A source path missing from the manifest throws here. css is absent for a chunk without
      // styles.
      const wanted = ['src/pages/index/index.vue', 'src/pages/login/index.vue'].flatMap((key) => [
        files[key].file,
        ...(files[key].css ?? []),
      ])
      const { page, errors } = await browser.phonePage()
      // the entry never runs: whatever is fetched now, the HTML asked for
      await page.route(`**/${entry.file}`, (route) => route.abort())
      const asked = paths(page)
      await page.goto(browser.appUrl(address))
      for (const file of wanted) await expect.poll(() => asked, { message: file }).toContain(`/${file}`)
      expect(errors).toEqual([])
    },
  )

  it.each(['', LOGIN, '#/pages/setting/index'])(
    'draws the login page alone, and no page beneath it, for a start without a sign-in at "%s"',
    async (address) => {
      const { page, errors } = await browser.phonePage()
      await page.addInitScript(() => {
        const seen: string[] = []
        Object.assign(window, { seenRoutes: seen })
        // The init script runs before the page's own scripts, so the first drawn page is seen. It
        // watches document because the root element may not exist yet, and rescans for routes on
        // each batch of changes, which also records a page that is gone again by the time the test
        // looks.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('[data-route]')) {
            const route = el.getAttribute('data-route') ?? ''
            if (!seen.includes(route)) seen.push(route)
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(browser.appUrl(address))
      await page.getByPlaceholder('请输入账号').waitFor()
      expect(page.url()).toContain(LOGIN)
      expect(await page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes)).toEqual([
        'pages/login/index',
      ])
      expect(errors).toEqual([])
    },
  )

  it('fetches gzipped text from the app alone, no icon font, and little CSS', async () => {
    const { page } = await browser.phonePage()
    const responses: Response[] = []
    page.on('response', (r) => responses.push(r))
    await page.goto(browser.appUrl(LOGIN))
    await page.getByPlaceholder('请输入账号').waitFor()
    await page.waitForLoadState('networkidle')

    const app = new URL(inject('baseUrl'))
    const own = responses.filter((r) => /^https?:$/.test(new URL(r.url()).protocol))
    for (const r of own) expect(new URL(r.url()).port, r.url()).toBe(app.port)
    const files = own.filter((r) => !new URL(r.url()).pathname.startsWith('/platform/'))
    const text = files.filter((r) => /javascript|css|html/.test(r.headers()['content-type'] ?? ''))
    // Guards the loop below, which would pass on an empty list.
    expect(text.length).toBeGreaterThan(3)
    for (const r of text) {
      expect(r.headers()['content-encoding'], r.url()).toBe('gzip')
      expect(r.headers().vary, r.url()).toBe('Accept-Encoding')
    }
    expect(files.map((r) => r.url()).filter((u) => /icon|woff/.test(u))).toEqual([])

    let css = 0
    // responseBodySize counts the bytes received, not the unpacked text.
    for (const r of text.filter((x) => x.request().resourceType() === 'stylesheet'))
      css += (await r.request().sizes()).responseBodySize
    expect(css).toBeGreaterThan(0)
    expect(css).toBeLessThanOrEqual(CSS_AIM)
  })

  it('draws the first toast with an icon in the font shipped with the app', async () => {
    await sim.nextReply('/platform/mesh/tenant/selectTenantListByMobile', {
      body: {
        code: '200',
        message: '',
        result: [{ tenantId: 'T2001', title: '清泉浴场', domainName: '', dogCode: 'DG2001' }],
      },
    })
    const { page } = await browser.phonePage()
    const asked = paths(page)
    await page.goto(browser.appUrl(LOGIN))
    await page.getByPlaceholder('请输入账号').fill(DEMO_MOBILE_ONE_SHOP)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('域名获取失败').waitFor()

    const icon = page.locator('.van-toast__icon')
    await expect
      .poll(() => icon.evaluate((el) => getComputedStyle(el, '::before').fontFamily))
      .toContain('vant-icon')
    // A computed family is just the name asked for; document.fonts shows whether the file has
    // loaded.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded'),
        ),
      )
      .toBe(true)
    expect(asked.filter((p) => p.endsWith('.woff2'))).toEqual([
      `/${Object.values(manifest()).find((c) => c.file.endsWith('.woff2'))!.file}`,
    ])
  })
})

// XML namespaces are names, never fetched
const NAMESPACES =
  /^http:\/\/www\.w3\.org\/(2000\/svg|1999\/xlink|1999\/xhtml|1998\/Math\/MathML|XML\/1998\/namespace|2000\/xmlns\/?)$/
/**
 * Finds absolute http and ws addresses up to a blank, quote, bracket or backslash, and url(//host)
 * in CSS, which takes the page's scheme. An address whose host is a template placeholder does not
 * match, as $ cannot start it. matchAll needs the g flag.
 */
const ADDRESS = /\b(?:https?|wss?):\/\/[a-z0-9][^\s"'`)<>\\]*|url\(\s*["']?\/\/[^)]*\)/gi
const TEXT_FILES = new Set(['.html', '.js', '.css', '.svg', '.json'])

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )
}

it('ships no file that names an address outside the app', () => {
  const dir = inject('appDir')
  // the loopback peers this build talks to, by its settings
  const own = new URL(inject('baseUrl')).origin
  // the IM peer's socket is the same loopback origin in its ws form
  const ownSocket = own.replace(/^http/, 'ws')
  const found: string[] = []
  const text = filesUnder(dir).filter((f) => TEXT_FILES.has(extname(f)))
  expect(text.length).toBeGreaterThan(5)
  for (const file of text) {
    // The slash after the origin matters: without it, an origin ending in port 417 would also let
    // through port 4173.
    for (const [address] of readFileSync(file, 'utf8').matchAll(ADDRESS))
      if (!NAMESPACES.test(address) && !address.startsWith(`${own}/`) && !address.startsWith(`${ownSocket}/`))
        found.push(`${relative(dir, file)}: ${address}`)
  }
  expect(found).toEqual([])
})
