/*
 * Calls the toast, loading and modal functions of '@/platform/ui' and judges them by the elements
 * that Vant has put in the document. Toasts and the loading indicator share one place on the
 * screen, so onScreen() boils that place down to a single string, or null when it is empty. Those
 * tests run on fake timers, which the hooks switch on before a test and drain after it. The modal
 * tests go back to real timers and answer a dialog by clicking its buttons, then check what the
 * promise from showModal resolves to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showLoading, showModal, showToast } from '@/platform/ui'

// neither hidden nor on its way out
const shown = (el: HTMLElement) => el.style.display !== 'none' && !/leave/.test(el.className)

// what the toast place shows: the text, and whether it is a loading indicator or which icon it has
async function onScreen(): Promise<string | null> {
  // Vue writes state changes to the DOM in a later flush, so reading at once would see the old
  // screen. The second tick leaves room for an update queued by the first flush.
  await nextTick()
  await nextTick()
  // A toast that is fading out can still be in the document, so it is filtered out here. Otherwise
  // a finished toast would still count as being on screen.
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shown)
  if (!toasts.length) return null
  const el = toasts[0]
  const kind = el.querySelector('.van-toast__loading')
    ? 'loading'
    : el.querySelector('.van-icon-success')
      ? 'success'
      : el.querySelector('.van-icon-fail')
        ? 'fail'
        : 'text'
  return `${kind}:${el.textContent?.trim() ?? ''}`
}

beforeEach(() => {
  // With fake timers the durations pass at once and can be checked to the millisecond.
  vi.useFakeTimers()
})

afterEach(async () => {
  // Both calls are needed, since hideToast leaves a loading indicator up. Anything left here would
  // show in the next test, as the document is shared.
  hideToast()
  hideLoading()
  // Pending timers must run while they are still faked. The modal tests have switched to real
  // timers by now, and there this call would throw.
  if (vi.isFakeTimers()) await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('toast', () => {
  it.each([
    ['text only, as a string', '已保存', 'text:已保存'],
    ['without icon', { title: '接口请求错误', icon: 'none' as const }, 'text:接口请求错误'],
    ['with the success icon', { title: '操作成功', icon: 'success' as const }, 'success:操作成功'],
    ['with the fail icon', { title: '失败', icon: 'fail' as const }, 'fail:失败'],
  ])('shows %s', async (_, options, seen) => {
    showToast(options)
    expect(await onScreen()).toBe(seen)
  })

  it('goes after 1500 ms, or after its own duration', async () => {
    showToast('一')
    // 1499 ms and then 1 ms more test both sides of the 1500 ms limit. The second toast does the
    // same at 2000.
    await vi.advanceTimersByTimeAsync(1499)
    expect(await onScreen()).toBe('text:一')
    await vi.advanceTimersByTimeAsync(1)
    expect(await onScreen()).toBeNull()

    showToast({ title: '二', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(await onScreen()).toBe('text:二')
    await vi.advanceTimersByTimeAsync(1)
    expect(await onScreen()).toBeNull()
  })

  it('shows one toast at a time: a new toast replaces the old one and keeps its full duration', async () => {
    showToast({ title: '一', duration: 1000 })
    // The first toast would end at 1000 ms. The second starts at 800 and so must last until 1800:
    // it is checked at 1700, when the first one's end is past, and at 1800.
    await vi.advanceTimersByTimeAsync(800)
    showToast({ title: '二', duration: 1000 })
    expect(await onScreen()).toBe('text:二')
    // the first toast's end must not cut the second short
    await vi.advanceTimersByTimeAsync(900)
    expect(await onScreen()).toBe('text:二')
    await vi.advanceTimersByTimeAsync(100)
    expect(await onScreen()).toBeNull()
  })

  it('shows the same text again for a full duration', async () => {
    showToast('同')
    // The second call comes at 1000 ms and the check at 2000. Had the repeat not restarted the
    // time, the toast would have gone at 1500.
    await vi.advanceTimersByTimeAsync(1000)
    showToast('同')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await onScreen()).toBe('text:同')
  })
})

describe('loading indicator and toast', () => {
  it('keeps a toast shown after the loading indicator when the indicator is hidden', async () => {
    showLoading('打卡中')
    expect(await onScreen()).toBe('loading:打卡中')
    showToast({ title: '打卡成功', icon: 'success' })
    // The toast has already taken the indicator's place, so this late call must not take the toast
    // down with it.
    hideLoading()
    expect(await onScreen()).toBe('success:打卡成功')
  })

  it('stays until hidden, whatever the time', async () => {
    showLoading('打卡中')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await onScreen()).toBe('loading:打卡中')
    // hideToast must not end a loading indicator; only hideLoading does.
    hideToast()
    expect(await onScreen()).toBe('loading:打卡中')
    hideLoading()
    expect(await onScreen()).toBeNull()
  })

  it('replaces a toast, and the toast ending meanwhile leaves the indicator', async () => {
    showToast('一')
    showLoading('加载中')
    // 2000 ms goes past the 1500 ms at which the replaced toast would have ended.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await onScreen()).toBe('loading:加载中')
  })
})

describe('modal', () => {
  // These look the dialog up again on each call, because its elements appear and leave while a
  // test runs. A dialog on its way out does not count.
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(shown)
  const button = (cls: string) => dialog()?.querySelector<HTMLElement>(cls) ?? null
  const message = () => dialog()?.querySelector('.van-dialog__message')?.textContent

  beforeAll(async () => {
    // the dialog loads with its first use; load it here so the tests time the dialog, not the import
    await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')])
  }, 60_000)

  beforeEach(() => {
    // The file's own beforeEach runs before this one and has just turned fake timers on.
    vi.useRealTimers()
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (cls, answer) => {
    // The content carries tags so that the check can tell text from markup: parsed as HTML, the
    // message's textContent would lack the <b>.
    const content = `<b>${cls}</b>`
    const result = showModal({ title: '提示', content, confirmText: '好', cancelText: '不' })
    // shown as text, never as markup
    await vi.waitFor(() => expect(message()).toBe(content), { timeout: 5000 })
    expect(button('.van-dialog__confirm')?.textContent).toBe('好')
    expect(button('.van-dialog__cancel')?.textContent).toBe('不')
    button(cls)!.click()
    await expect(result).resolves.toEqual(answer)
  })

  it('shows a second dialog only once the first has been answered, and both answer', async () => {
    const first = showModal({ content: '第一', showCancel: false })
    // Asked for in the same turn, while the first is still unanswered, so the two requests really
    // overlap.
    const second = showModal({ content: '第二' })
    await vi.waitFor(() => expect(message()).toBe('第一'), { timeout: 5000 })
    expect(button('.van-dialog__cancel')).toBeNull()
    button('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(message()).toBe('第二'), { timeout: 5000 })
    button('.van-dialog__cancel')!.click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
