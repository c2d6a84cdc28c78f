/*
 * Mounts the merge page over a fake transport, then taps, types and answers requests by hand,
 * checking both what is rendered and what was sent. `open` assigns the shared `view` that `find`,
 * `tap` and `sent` read, so it has to come first in a test. A request stays pending until the test
 * calls `reply`, which makes it possible to hold an answer back across a tab switch or a second
 * tap. The tap helpers flush before they return, so the next assertion sees the updated page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page gets these spies too and the save test
// can assert on `showToast`.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { appStore } from '@/common/appStore'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import '@/pages/merge/components/MergeEditor.vue'
import type { PendingRequest } from '../../api/fakeTransport'
import { mountPage, type MountedPage } from '../../harness/mountPage'

const rooms = ['101', '102', '103', '201'].map((fj_code) => ({ fj_code, fj_typename: '普通房' }))
/**
 * The statuses mix numbers and a string on purpose: '1' and 1 both make a plate available as a
 * tile, while A01 with status 0 gets none.
 */
const plates = [
  { handcode: 'A01', status: 0, sp_typename: '男宾' },
  { handcode: 'A02', status: '1', sp_typename: '男宾' },
  { handcode: 'B01', status: 1, sp_typename: '女宾' },
]
const ok = (content: unknown) => ({ code: 1, msg: '', content })

let view: MountedPage
/**
 * Requests are told apart by the `funid` in their JSON body; a request without a body parses as
 * `{}` and matches no name.
 */
const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
/**
 * Keeps the order of sending, so index 0 is the first request of that name and `at(-1)` the
 * latest.
 */
const sent = (funid: string) => view.transport.requests.filter((p) => funidOf(p) === funid)
const contentOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { content: unknown }).content
const find = (selector: string) => view.wrapper.find(selector)
const findAll = (selector: string) => view.wrapper.findAll(selector)
const textsOf = (selector: string) => findAll(selector).map((n) => n.text())
const tap = async (selector: string, nth = 0) => {
  await findAll(selector)[nth].trigger('click')
  await view.flush()
}
/**
 * Looks the tile up by its code because choosing tiles reorders the grid, so an index would point
 * at another room after the first tap.
 */
const tapTile = async (code: string) => {
  await findAll('[data-test="tile"]')
    .find((t) => t.find('[data-test="tile-code"]').text() === code)!
    .trigger('click')
  await view.flush()
}

/**
 * The version is committed before the mount, so the page already starts with it.
 */
async function open(query: Record<string, string> = {}, spver: unknown = 0) {
  appStore.commit('setSpver', spver)
  view = await mountPage('/pages/merge/index', query)
}

/**
 * Serves the room tab alone: it throws if no `b_roominfo` request was sent, so the plate tests
 * reply to `b_spinfo` themselves.
 */
async function answerRoomTab(groups: unknown) {
  sent('b_roominfo').at(-1)!.reply(ok(rooms))
  sent('c_getfjspgroup').at(-1)!.reply(ok(groups))
  await view.flush()
}

/**
 * Polls for the grid rather than relying on the flush in `tap`, since the editor may appear later
 * than that.
 */
async function openEditor(selector: string, nth = 0) {
  await tap(selector, nth)
  await vi.waitFor(() => expect(find('[data-test="grid"]').exists()).toBe(true))
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  setStorage('domainName', 'http://shop.test')
  setStorage('sessionid', 's-1')
})
afterEach(() => appStore.commit('setSpver', 0))

describe('the merge page', () => {
  // Columns are the query, the shop's spver, the group type requested, the add label and whether
  // the tab switch shows. Type '2' asks for groups of type 1; a missing, '0', '1' or unknown type
  // such as 'x' asks for type 0. The switch depends on spver alone, and the string '1' counts as
  // 1.
  it.each([
    [{}, 0, 0, '新增联房', false],
    [{ type: '0' }, 0, 0, '新增联房', false],
    [{ type: '1' }, 1, 0, '新增联房', true],
    [{ type: '2' }, 0, 1, '新增联牌', false],
    [{ type: '2' }, 1, 1, '新增联牌', true],
    [{ type: 'x' }, '1', 0, '新增联房', true],
  ])(
    'query %j in a shop of spver %j asks for groups of type %i',
    async (query, spver, type, add, switched) => {
      await open(query, spver)
      expect(contentOf(sent('c_getfjspgroup')[0])).toEqual({ type })
      expect(sent(type === 0 ? 'b_roominfo' : 'b_spinfo')).toHaveLength(1)
      expect(find('[data-test="add"]').text()).toBe(add)
      expect(find('[data-test="switch"]').exists()).toBe(switched)
      if (!switched) expect(view.wrapper.text()).toContain('联房')
    },
  )

  it('numbers the cards by their place in the whole list while a filter hides some', async () => {
    await open()
    await answerRoomTab([
      { GroupID: 1, Data: ['101', '102'] },
      { GroupID: 2, Data: ['201'] },
      { GroupID: 3, Data: ['103', '<b>x</b>'] },
      { GroupID: 4 },
      'not a group',
    ])
    // Five entries give four cards: the group without `Data` still takes number 4, while the bare
    // string is dropped.
    expect(textsOf('[data-test="card-title"]')).toEqual(['联房1', '联房2', '联房3', '联房4'])
    // codes are text, never markup
    expect(find('b').exists()).toBe(false)
    // '10' occurs in 101 and in 103 but not in 201, so the second card goes and the third must
    // keep the title 联房3 instead of moving up to 2.
    await find('[data-test="filter"] input').setValue('10')
    await view.flush()
    expect(textsOf('[data-test="card-title"]')).toEqual(['联房1', '联房3'])
  })

  // Each row is spread into arguments, hence the double brackets: the second case passes the whole
  // list `[1, 'x', null]` as `groups`.
  it.each([['暂无数据'], [[1, 'x', null]]])('stays usable on groups content %j', async (groups) => {
    await open()
    await answerRoomTab(groups)
    expect(findAll('[data-test="card"]')).toHaveLength(0)
    await openEditor('[data-test="add"]')
    expect(textsOf('[data-test="tile-code"]')).toEqual(['101', '102', '103', '201'])
  })

  it('drops a reply of the room tab that arrives after the switch to plates', async () => {
    await open({}, 1)
    await tap('[data-test="switch-hand"]')
    expect(contentOf(sent('c_getfjspgroup')[1])).toEqual({ type: 1 })
    // These answer the two requests made before the switch. Had they been accepted, a card for
    // room 101 would show on the plate tab.
    sent('b_roominfo')[0].reply(ok(rooms))
    sent('c_getfjspgroup')[0].reply(ok([{ GroupID: 1, Data: ['101'] }]))
    await view.flush()
    expect(findAll('[data-test="card"]')).toHaveLength(0)
    sent('b_spinfo')[0].reply(ok(plates))
    sent('c_getfjspgroup')[1].reply(ok([{ GroupID: 7, Data: ['A02'] }]))
    await view.flush()
    // The title counts from the card's place in the list, so GroupID 7 is still number 1.
    expect(textsOf('[data-test="card-title"]')).toEqual(['联牌1'])
    await openEditor('[data-test="edit"]')
    expect(textsOf('[data-test="tile-code"]')).toEqual(['A02', 'B01'])
  })

  it('saves a new group in the order chosen, guarded until the reply, and reads the groups again', async () => {
    await open()
    await answerRoomTab([{ GroupID: 1, Data: ['201'] }])
    await openEditor('[data-test="add"]')
    for (const code of ['101', '102', '103']) await tapTile(code)
    // Chosen tiles move to the front with the latest first, but the codes sent below keep the
    // order of the taps: 101,102,103. Room 201 is offered although group 1 already holds it.
    expect(textsOf('[data-test="tile-code"]')).toEqual(['103', '102', '101', '201'])
    await tap('[data-test="confirm"]')
    // The first save is still pending, so this second tap must send nothing.
    await tap('[data-test="confirm"]')
    expect(sent('w_fjspgroup').map(contentOf)).toEqual([{ type: 0, groupid: '', codes: '101,102,103' }])
    expect(find('[data-test="confirm"]').attributes('aria-busy')).toBe('true')
    // A refusal arrives as a normal reply with code '0', not as a transport failure. It has to
    // release the guard, or the retry below could never be sent.
    sent('w_fjspgroup')[0].reply({ code: '0', msg: '', content: '保存失败' })
    await view.flush()
    // the editor stays with its choice, and may send again
    expect(findAll('[data-test="tick"]')).toHaveLength(3)
    await tap('[data-test="confirm"]')
    expect(sent('w_fjspgroup')).toHaveLength(2)
    sent('w_fjspgroup')[1].reply(ok(''))
    await view.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(find('[data-test="grid"]').exists()).toBe(false)
    // The groups were read at opening and again after the save; the room list is not read a second
    // time.
    expect(sent('c_getfjspgroup')).toHaveLength(2)
    expect(sent('b_roominfo')).toHaveLength(1)
  })

  it('edits a group with nothing chosen: empty codes for its id', async () => {
    await open()
    await answerRoomTab([{ GroupID: 5, Data: ['201'] }])
    await openEditor('[data-test="edit"]')
    // The editor opens with the group's own codes chosen, so this tap takes 201 out and leaves an
    // empty string to send.
    await tapTile('201')
    await tap('[data-test="confirm"]')
    expect(contentOf(sent('w_fjspgroup')[0])).toEqual({ type: 0, groupid: 5, codes: '' })
  })

  it('edits a plate group: blank tiles do nothing, a plate no longer in use stays chosen', async () => {
    await open({ type: '2' })
    sent('b_spinfo')[0].reply(ok(plates))
    // A09 is no longer in use: no tile, still chosen
    sent('c_getfjspgroup')[0].reply(ok([{ GroupID: 'G1', Data: ['A09', 'A02'] }]))
    await view.flush()
    await openEditor('[data-test="edit"]')
    await find('[data-test="editor-search"] input').setValue('B')
    await view.flush()
    expect(findAll('[data-test="blank"]')).toHaveLength(15)
    // A blank has no code, so tapping it must not alter the choice: the save sends the group's A09
    // and A02 in stored order, then the newly tapped B01.
    await tap('[data-test="blank"]', 3)
    await tapTile('B01')
    await tap('[data-test="confirm"]')
    expect(contentOf(sent('w_fjspgroup')[0])).toEqual({ type: 1, groupid: 'G1', codes: 'A09,A02,B01' })
    sent('w_fjspgroup')[0].reply({ code: '0', msg: '', content: '' })
    await view.flush()
    // The refused save left the editor open with its three codes. Taking A02 and B01 out leaves
    // A09, which has no tile to tap and so must survive.
    await tapTile('A02')
    await tapTile('B01')
    await tap('[data-test="confirm"]')
    expect(contentOf(sent('w_fjspgroup')[1])).toEqual({ type: 1, groupid: 'G1', codes: 'A09' })
  })
})
