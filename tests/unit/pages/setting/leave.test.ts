import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const forgotten = vi.hoisted(() => ({ names: [] as string[] }))
vi.mock('@/platform/protectedStorage', () => ({
  getProtected: () => Promise.resolve(''),
  setProtected: () => Promise.resolve(true),
  removeProtected: (name: string) => (forgotten.names.push(name), Promise.resolve()),
}))

import { saveImCredentials } from '@/common/session'
import im from '@/im/client/im'
import { deLogin } from '@/pages/setting/leave'
import { reLaunch } from '@/platform/navigation'
import { getStorage, imStorage, setStorage } from '@/platform/storage'

describe('deLogin', () => {
  it.each([
    ['logging out keeps the remembered password', {}, []],
    ['an account removal forgets it', { forgetPassword: true }, ['password']],
  ])('%s; both end the chat session first and keep the business keys', async (_case, options, gone) => {
    forgotten.names = []
    const disconnect = vi.spyOn(im, 'disconnect')
    saveImCredentials('13800000001', { userId: 'im1', token: 't1' })
    imStorage.setItem('authToken-app', 'a1')
    setStorage('tenantId', 'T1001')
    setStorage('phoneInfo', '13800000001')

    await deLogin(options)
    for (const key of ['userId', 'token', 'authToken-app', 'imMobile'])
      expect(imStorage.getItem(key)).toBe('')
    expect(disconnect).toHaveBeenCalledTimes(1)
    expect(disconnect.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(reLaunch).mock.invocationCallOrder.at(-1)!,
    )
    expect(reLaunch).toHaveBeenLastCalledWith('/pages/login/index')
    expect(forgotten.names).toEqual(gone)
    expect([getStorage('tenantId'), getStorage('phoneInfo')]).toEqual(['T1001', '13800000001'])
  })
})
