/*
 * Mounts the room chooser, answers its request with a deliberately shuffled list and compares the
 * tiles drawn. The stored domain and session are set before the mount, as in the other page tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

import { setStorage } from '@/platform/storage'
import { mountPage } from '../../harness/mountPage'

const ok = (content: unknown) => ({ code: 1, msg: '', content })

beforeEach(() => {
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
})

describe('the room chooser', () => {
  it('shows rooms on the clock or resting, by type name and then code, digit keys first by value', async () => {
    const view = await mountPage('/pages/consum/room')
    const room = (fjcode: string, fjtypename: string, fjstatus: number | string = 1) => ({
      fjcode,
      fjtypename,
      fjstatus,
      rsinfo: '1/2',
    })
    // Within type A, 9 stands before 10 because digit codes compare by value, and A1 follows them.
    // Codes repeat across types, so the type has to decide first. The rooms with status 0 and 2
    // drop out, while '6' as text is kept.
    view.transport
      .last()
      .reply(
        ok([
          room('A1', 'B'),
          room('10', 'A', '6'),
          room('7', 'B'),
          room('9', 'A'),
          room('A1', 'A'),
          room('007', 'B', 6),
          room('10', 'B'),
          room('5', 'A', 0),
          room('3', 'A', 2),
        ]),
      )
    await view.flush()
    const tiles = view.el.findAll('[data-test="tile"]').map((t) => t.text())
    // A tile's text runs together as code, `rsinfo` and type: '91/2A' is room 9, '1/2', type A.
    expect(tiles).toEqual(['91/2A', '101/2A', 'A11/2A', '0071/2B', '71/2B', '101/2B', 'A11/2B'])
  })
})
