/*
 * Checks the foreground service in the browser, where a start records its notice and answers
 * through the callback in a later microtask, with a refusal by default or with the result a test
 * has set. This state is module-wide, hence the reset before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import {
  keepAliveState,
  resetKeepAlive,
  setForegroundResult,
  startForegroundService,
  stopForegroundService,
} from '@/platform/keepAlive'

beforeEach(() => resetKeepAlive())

const notice = { title: 'Velvane技师端', content: '正在运行中', localtion: true, voice: true }

it('answers a start later, and in the browser says the service is not running', async () => {
  const callback = vi.fn()
  startForegroundService(notice, callback)
  expect(callback).not.toHaveBeenCalled()
  await Promise.resolve()
  expect(callback).toHaveBeenCalledWith({ flag: false, msg: expect.any(String) })
  expect(keepAliveState()).toEqual({ running: false, starts: [notice], stops: 0 })
})

it('answers with the result a test set, and records the stop', async () => {
  setForegroundResult({ flag: true, msg: 'ok' })
  const callback = vi.fn()
  startForegroundService(notice, callback)
  await Promise.resolve()
  expect(callback).toHaveBeenCalledWith({ flag: true, msg: 'ok' })
  // `running` follows the flag of the answer: true here, false in the test above.
  expect(keepAliveState().running).toBe(true)
  stopForegroundService()
  expect(keepAliveState()).toMatchObject({ running: false, stops: 1 })
})
