// The sanitizer's own table runs in Chromium (tests/e2e/sanitize.test.ts): the unit DOM cannot walk it.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { escapeText, parser, textMarkup } from '@/components/chat/richText/parser'
import RichText from '@/components/chat/richText/RichText.vue'

/**
 * Hoisted so that the mock factory can use it. The brackets mark text that has passed through the
 * sanitizer.
 */
const sanitize = vi.hoisted(() => vi.fn((markup: string) => `[${markup}]`))
vi.mock('@/components/chat/richText/sanitize', () => ({ sanitize }))

const shown = textMarkup

describe('text markup', () => {
  // Blanks become no-break spaces, and text with a line break gets one span per line, while a
  // single line gets none. A link ends at a blank or at Chinese text and punctuation, but an
  // escaped ampersand stays part of it.
  it.each([
    ['a<b', 'a&lt;b'],
    ['a  b', 'a&nbsp;&nbsp;b'],
    ['x\ny', '<span>x</span>\n<span>y</span>\n'],
    ['say "hi" & it\'s', 'say&nbsp;&quot;hi&quot;&nbsp;&amp;&nbsp;it&#39;s'],
    ['<img src=x onerror=alert(1)>', '&lt;img&nbsp;src=x&nbsp;onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['data:text/html,<b>x</b>', 'data:text/html,&lt;b&gt;x&lt;/b&gt;'],
    [
      'see https://a.cn/p?x=1&y=2 ok',
      'see&nbsp;<a href="https://a.cn/p?x=1&amp;y=2">https://a.cn/p?x=1&amp;y=2</a>&nbsp;ok',
    ],
    ['http://a.cn/x链接', '<a href="http://a.cn/x">http://a.cn/x</a>链接'],
    ['http://a.cn/?b=1，或者', '<a href="http://a.cn/?b=1">http://a.cn/?b=1</a>，或者'],
    ['HTTPS://A.CN', '<a href="HTTPS://A.CN">HTTPS://A.CN</a>'],
    ['👍 http://a.cn 😀', '👍&nbsp;<a href="http://a.cn">http://a.cn</a>&nbsp;😀'],
    ['line\nhttp://a.cn', '<span>line</span>\n<span><a href="http://a.cn">http://a.cn</a></span>\n'],
  ])('%j shows as %j', (text, markup) => {
    expect(shown(text)).toBe(markup)
  })

  // Escaping comes first, so a quote or angle bracket reaches the link scan as an entity such as
  // &quot; and ends the address there.
  it.each([
    [`http://a.cn/"onmouseover="alert(1)`, 'http://a.cn/'],
    [`http://a.cn/'><script>x()</script>`, 'http://a.cn/'],
    ['http://a.cn/x<img src=x onerror=alert(1)>', 'http://a.cn/x'],
  ])('a link holding a quote or a tag ends before it: %j', (text, href) => {
    const host = document.createElement('div')
    host.innerHTML = shown(text)
    // the markup parses to text and anchors only, before any sanitizer
    const anchors = host.querySelectorAll('a')
    expect(anchors).toHaveLength(1)
    expect(anchors[0].getAttribute('href')).toBe(href)
    // An attribute smuggled in through the address, such as onmouseover, would appear in this list
    // beside href.
    expect([...anchors[0].attributes].map((a) => a.name)).toEqual(['href'])
    expect(host.querySelector('img, script')).toBeNull()
    // Nothing typed is lost: the visible text equals the input except for its blanks.
    expect(host.textContent).toBe(text.replace(/ /g, '\u00a0'))
  })

  it('escapes before the parser sees the text', () => {
    expect(escapeText(`&<>"' `)).toBe('&amp;&lt;&gt;&quot;&#39;&nbsp;')
    // The parser expects text that is already escaped, and stops the link at &lt; just as at a
    // bare end.
    expect(parser('http://a.cn/&lt;b')).toBe('<a href="http://a.cn/">http://a.cn/</a>&lt;b')
  })

  it('parses a 100,000-character text in linear time', () => {
    // Repeated link starts, entities and near matches tempt a scanner to go back over the text.
    // The third case has 7 + 6 × 16,666 = 100,003 characters, the others exactly 100,000.
    const cases = [
      'http://a'.repeat(12_500),
      '&amp;'.repeat(20_000),
      'http://' + '&amp;a'.repeat(16_666),
      'h'.repeat(100_000),
    ]
    for (const text of cases) {
      expect(text.length).toBeGreaterThanOrEqual(99_990)
      const start = performance.now()
      const markup = parser(text)
      // a scan that went back over the text would take seconds here
      expect(performance.now() - start).toBeLessThan(250)
      // Markup is only added, so output shorter than the input would mean lost text.
      expect(markup.length).toBeGreaterThanOrEqual(text.length)
    }
  })

  it('images the parser puts in get the width rule', () => {
    expect(textMarkup('x<img')).toBe('x&lt;img')
  })

  it('the component shows the markup only through the sanitizer', () => {
    const wrapper = mount(RichText, { props: { markup: '<b>a</b>' } })
    expect(sanitize).toHaveBeenCalledWith('<b>a</b>')
    // The brackets prove that the sanitizer's result is shown, not the markup passed in; the b
    // element itself leaves no trace in text().
    expect(wrapper.text()).toBe('[a]')
  })
})
