import { expect, it } from 'vitest'
import { REQUEST_IDS } from '../../../sim/catalogue'
import { RequestId } from '@/api/requestIds'

// the loopback store server keeps its own list so it never imports app code; the two must agree
it('knows exactly the request ids the app can send', () => {
  expect([...REQUEST_IDS].sort()).toEqual(Object.values(RequestId).sort())
})
