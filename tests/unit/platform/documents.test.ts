/*
 * Checks the two ways a document is opened in the browser: a blob: address is saved through a
 * temporary download link, and an http address of another origin goes to a new window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDocument } from '@/platform/documents'

afterEach(() => vi.restoreAllMocks())

describe('the browser document opener', () => {
  it('saves a downloaded file under its own name', () => {
    const clicked: [string | null, string][] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.getAttribute('href'), this.download])
    })
    // The part from # on names the file; the link must carry the bare blob address and give the
    // name in its download attribute.
    openDocument('blob:http://localhost/1#排班表.pdf', '排班表.pdf')
    expect(clicked).toEqual([['blob:http://localhost/1', '排班表.pdf']])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['opened', {} as Window, false],
    ['blocked', null, true],
  ])("another origin's file opens in a new window: %s", (_name, opened, throws) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(opened)
    const run = () => openDocument('http://files.elsewhere.test/a.pdf', 'a.pdf')
    if (throws) expect(run).toThrow()
    else run()
    expect(open).toHaveBeenCalledWith('http://files.elsewhere.test/a.pdf', '_blank')
    // With opener cut, the opened page cannot reach back into the app's window.
    if (opened) expect(opened.opener).toBeNull()
  })
})
