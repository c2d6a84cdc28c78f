// The chat store's pinyin converter is its own chunk: the first page never fetches it, and it comes
// once, after the chat connects and the store loads the friends.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, inject, it } from 'vitest'
import { DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../../sim/demo'
import type { ImTestHooks } from '../../src/platform/native/webIm/testHooks'
import { settledStatus } from './imPages'
import { useBrowser } from './setup'

const browser = useBrowser()

type HookWindow = Window & { __imTest?: ImTestHooks }

function pinyinChunk(): string {
  const files = JSON.parse(readFileSync(join(inject('appDir'), '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >
  const key = Object.keys(files).find((k) => k.includes('node_modules/pinyin-pro/'))
  if (!key) throw new Error('no pinyin-pro chunk in the build')
  return `/${files[key].file}`
}

it('fetches the pinyin chunk only after the chat connects, and once', async () => {
  const chunk = pinyinChunk()
  const { page } = await browser.phonePage()
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))

  // the first page, and the IM side behind it, are in without it
  await page.goto(browser.appUrl('#/pages/login/index'))
  await page.getByPlaceholder('请输入账号').fill(DEMO_MOBILE_ONE_SHOP)
  await page.waitForFunction(() => (window as HookWindow).__imTest?.im() !== undefined)
  expect(asked.filter((p) => p === chunk)).toEqual([])

  // signing in connects the chat, whose first load of the friends brings the converter
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  const login = page.getByRole('button', { name: '登录', exact: true })
  await login.click()
  await page.getByRole('button', { name: '同意' }).click()
  await login.click()
  await page.locator('[data-tab]', { hasText: '我的' }).waitFor()
  expect(await settledStatus(page)).toBe(1)
  await expect.poll(() => asked.filter((p) => p === chunk)).toHaveLength(1)
})
