// A clock popup mounted alone, signed in to a test shop, with the record its host would hand it.
import { afterEach, beforeAll, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { setStorage } from '@/platform/storage'
import { flush } from '../../api/fakeTransport'

// popups and their inner popups in the body go away after each test
enableAutoUnmount(afterEach)

// the inner pickers load on their first open: compile them once here, so a test times the picker,
// not its cold import on a busy machine
beforeAll(
  () =>
    Promise.all([
      import('@/components/check/checkItem.vue'),
      import('@/components/check/checkHand.vue'),
      import('@/components/check/checkRoom.vue'),
      import('@/components/check/checkTech.vue'),
      import('@/components/check/reference.vue'),
    ]),
  60_000,
)

export const record = {
  js_code: '8001',
  jsCode: '8001',
  jsstatus: 1,
  jsstatusname: '上钟',
  fj_code: '102',
  fjcode: '102',
  fw_name: '足疗',
  fwname: '足疗',
  fw_xmcode: '001',
  fwxmcode: '001',
  fw_type: '点钟',
  fwtype: '点钟',
  fwxasj: '2026-12-26 16:00:00',
  xsy_code: '0101',
  xsy_name: '张敏',
  jsSex: '女',
  xm_price: '128',
  js_zcfz: '60',
  spcode: '',
}

export function signIn(config: Record<string, unknown> = {}) {
  setStorage('domainName', 'http://shop.test')
  setStorage('tenantId', 'T1')
  setStorage('sessionid', 's-1')
  setStorage('userCode', '8001')
  setStorage('optid', '8001')
  setStorage('config', config)
}

export type Popup = VueWrapper<{ techInfo: Record<string, unknown>; checkItem?: () => void }>

/** mounts the popup and writes the record into it, as its host does 10 ms after opening */
export async function openPopup(component: Component, given: Record<string, unknown> = record) {
  const wrapper = mount(component, { attachTo: document.body }) as unknown as Popup
  wrapper.vm.techInfo = structuredClone(given)
  await flush()
  await nextTick()
  return wrapper
}

/** an inner picker once its async component has loaded */
export async function loaded(wrapper: Popup, name: string) {
  await vi.waitFor(() => {
    if (!wrapper.findComponent({ name }).exists()) throw new Error(`${name} not loaded`)
    // its first import is compiled on demand: slow on a loaded machine
  }, 10_000)
  return wrapper.findComponent({ name })
}

/** the text of a row of the popup by its label */
export const rowText = (wrapper: Popup, label: string) =>
  wrapper.find(`[data-row="${label}"] .work-row__value`).text()

export const tap = async (wrapper: Popup, selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flush()
}
