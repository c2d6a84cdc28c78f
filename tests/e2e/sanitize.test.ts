// The sanitizer of shown markup, run in Chromium: only http(s) anchors, images, spans and line breaks
// pass, with no event attributes and no style but the image width rule.
import { build } from 'esbuild'
import { beforeAll, describe, expect, it } from 'vitest'
import { useBrowser } from './setup'

/**
 * Nothing here talks to the simulator, so its reset before each test is switched off; the browser
 * launch and the closing of pages stay.
 */
const setup = useBrowser({ resetSim: false })
let bundle = ''

beforeAll(async () => {
  // With write off, esbuild hands the script back in memory as outputFiles. The iife format with a
  // global name turns the module's exports into window.shown once the script tag runs, which is
  // how the page reaches sanitize.
  const out = await build({
    entryPoints: ['src/components/chat/richText/sanitize.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'shown',
    write: false,
    logLevel: 'silent',
  })
  bundle = out.outputFiles[0].text
})

describe('sanitizer', () => {
  it('keeps only what is allowed', async () => {
    const { page } = await setup.phonePage()
    await page.setContent('<html><body></body></html>')
    await page.addScriptTag({ content: bundle })
    // Pairs of markup and the exact string expected back, so entities and line ends count too. A
    // forbidden wrapper such as div or b goes but leaves its text, while script, iframe and svg go
    // with their content.
    const cases: [string, string][] = [
      [
        'see&nbsp;<a href="http://a.cn/?x=1&amp;y=2">x</a>&nbsp;ok',
        'see&nbsp;<a href="http://a.cn/?x=1&amp;y=2">x</a>&nbsp;ok',
      ],
      ['<span>x</span>\n<span>y</span>\n', '<span>x</span>\n<span>y</span>\n'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" JavaScript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
      ['<a href="http://a.cn" onclick="x()" target="_top">x</a>', '<a href="http://a.cn">x</a>'],
      ['<img src=x onerror="alert(1)">', '<img>'],
      [
        '<img src="http://a.cn/e.png" style="max-width:400px;">',
        '<img src="http://a.cn/e.png" style="max-width:400px;">',
      ],
      ['<img src="http://a.cn/e.png" style="width:9999px">', '<img src="http://a.cn/e.png">'],
      ['<span style="position:fixed">x</span><br>', '<span>x</span><br>'],
      ['<div><b>x</b><iframe src="http://a.cn"></iframe><script>alert(1)</script></div>', 'x'],
      ['<svg><a href="http://a.cn">x</a></svg>', ''],
    ]
    // Playwright sends the function as text, so it cannot see cases from here; the markups travel
    // as its argument.
    const got = await page.evaluate(
      (markups) =>
        markups.map((m) =>
          (window as unknown as { shown: { sanitize(m: string): string } }).shown.sanitize(m),
        ),
      cases.map(([markup]) => markup),
    )
    expect(got).toEqual(cases.map(([, kept]) => kept))
  })
})
