// Answers a picker's store-server reads by request id, and watches the console for errors.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flush, installFakeTransport, type FakeTransport, type PendingRequest } from '../../api/fakeTransport'

export function usePickerTransport() {
  let transport: FakeTransport
  const answered = new Set<PendingRequest>()
  let errors: ReturnType<typeof vi.spyOn>
  let warnings: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    transport = installFakeTransport()
    answered.clear()
    errors = vi.spyOn(console, 'error')
    warnings = vi.spyOn(console, 'warn')
  })
  afterEach(() => {
    // Vue reports duplicate keys and render faults as warnings
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })

  const funidOf = (p: PendingRequest) => (JSON.parse(p.req.body ?? '{}') as { funid?: string }).funid
  const bodyOf = (p: PendingRequest) =>
    JSON.parse(p.req.body ?? '{}') as { funid?: string; content?: unknown }

  function pending(funid: string): PendingRequest[] {
    return transport.requests.filter((p) => funidOf(p) === funid && !answered.has(p))
  }

  function take(funid: string, nth: number): PendingRequest {
    const request = pending(funid)[nth]
    if (!request) throw new Error(`no unanswered ${funid} request`)
    answered.add(request)
    return request
  }

  return {
    /** every request sent, by request id, in order */
    sent: (funid?: string) =>
      transport.requests.filter((p) => funid === undefined || funidOf(p) === funid).map(bodyOf),
    /** answers the oldest unanswered request of that id (the nth unanswered when given), then lets the picker update */
    async reply(funid: string, body: unknown, nth = 0) {
      take(funid, nth).reply(body)
      await flush()
    },
    async ok(funid: string, content: unknown, nth = 0) {
      await this.reply(funid, { code: 1, msg: '', content }, nth)
    },
    async fail(funid: string, nth = 0) {
      take(funid, nth).fail(new Error('offline'))
      await flush()
    },
  }
}

/** the visible texts of the elements a selector finds */
export function texts(wrapper: { findAll(selector: string): Array<{ text(): string }> }, selector: string) {
  return wrapper.findAll(selector).map((el) => el.text())
}
