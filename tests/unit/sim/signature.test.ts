/*
 * Checks the request signature twice over: first as plain functions, then through the store server
 * that enforces it. The signature is an MD5 digest over a salt and four header values, so the
 * tests vary one ingredient at a time and look at the reason given. The server tests post signed
 * envelopes and follow the order of the checks, from signature through shop and dog code to the
 * request id, and on to demo data or a planned reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { startSim, type Sim } from '../../../sim/server'
import { checkSignature, storeSignature } from '../../../sim/signature'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../sim/demo'
import { call } from './client'

/**
 * The server below is started without a salt of its own, so its default has to equal this value
 * for the signed requests to pass.
 */
const SALT = 'T3STSALT'
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('checkSignature', () => {
  const parts = { tenantid: 'T1001', dogno: 'DG1001', sessionid: 'abc', clienttime: '2024-05-01 10:00:00' }
  // The values are joined in a fixed order with no separators, and the digest is compared in upper
  // case. Written out by hand here, so storeSignature is tested against an independent result.
  const good = md5(`${SALT}T1001DG1001abc2024-05-01 10:00:00`).toUpperCase()

  it('accepts the upper-case MD5 of salt, tenant, dog code, sessionid and time', () => {
    expect(storeSignature(SALT, parts)).toBe(good)
    expect(checkSignature({ ...parts, signature: good }, SALT)).toEqual({ ok: true })
  })

  // A signature that does not match and one that is missing give different reasons, and so does a
  // missing client time, even when a signature is present.
  it.each([
    ['another salt', { ...parts, signature: storeSignature('OTHERSLT', parts) }, '签名错误'],
    ['a changed time', { ...parts, clienttime: '2024-05-01 10:00:01', signature: good }, '签名错误'],
    ['a stored sessionid left out', { ...parts, sessionid: '', signature: good }, '签名错误'],
    ['lower-case digits', { ...parts, signature: good.toLowerCase() }, '签名错误'],
    ['no signature', { ...parts }, '缺少签名'],
    ['no client time', { ...parts, clienttime: '', signature: good }, '缺少请求时间'],
  ])('refuses %s', (_, headers, reason) => {
    expect(checkSignature(headers, SALT)).toEqual({ ok: false, reason })
  })

  // With tenant, dog code and sessionid absent from the headers, the signed text shrinks to the
  // salt followed by the time.
  it('signs absent values as empty text', () => {
    const bare = { tenantid: '', dogno: '', sessionid: '', clienttime: '2024-05-01 10:00:00' }
    expect(
      checkSignature(
        { clienttime: bare.clienttime, signature: md5(`${SALT}2024-05-01 10:00:00`).toUpperCase() },
        SALT,
      ),
    ).toEqual({
      ok: true,
    })
  })
})

describe('store server', () => {
  let sim: Sim
  beforeAll(async () => {
    sim = await startSim({ tts: 'tone' })
  })
  afterAll(() => sim.close())
  beforeEach(() => sim.control.reset())

  // Signs whatever values result after the overrides, so a changed tenant or dog code still
  // carries a matching signature and gets past that check. Passing a signature explicitly replaces
  // the computed one, which is how the tests produce a bad request.
  function signedHeaders(over: Partial<Record<string, string>> = {}): Record<string, string> {
    const h = {
      tenantid: 'T1001',
      dogno: 'DG1001',
      sessionid: '',
      clienttime: '2024-05-01 10:00:00',
      ...over,
    }
    return {
      'Content-Type': 'application/json;charset=UTF-8',
      ...h,
      signature: over.signature ?? storeSignature(SALT, h),
    }
  }
  // Repeats infid and funid in the body as well as in the path; post fills both from the same
  // arguments.
  const envelope = (infid: string, funid: string, content: unknown) => ({
    client: 2,
    infid,
    funid,
    accountid: DEMO_MOBILE,
    optid: '',
    content,
  })
  // The default headers are built afresh for each call, with a fixed client time, so equal
  // arguments give equal signatures.
  const post = (infid: string, funid: string, content: unknown, headers = signedHeaders()) =>
    call('POST', `${sim.origin}/api/${infid}/${funid}`, { headers, body: envelope(infid, funid, content) })

  it('signs in a technician with a good signature and records it as valid', async () => {
    const res = await post('command', 'c_login', {
      usercode: DEMO_MOBILE,
      password: md5(DEMO_PASSWORD),
      sessionid: '',
    })
    const reply = res.json() as { code: number; content: Record<string, string> }
    expect(reply.code).toBe(1)
    expect(reply.content).toMatchObject({ ep_id: '8001', usename: '李静' })
    // The new sessionid is 32 lower-case hex digits; its value is not predictable here, so only
    // the form is checked.
    expect(reply.content.sessionid).toMatch(/^[0-9a-f]{32}$/)
    const [rec] = sim.control.requests()
    expect(rec).toMatchObject({
      peer: 'store',
      funid: 'c_login',
      signatureValid: true,
      path: '/api/command/c_login',
    })
    // Calling signedHeaders again gives the same signature because all its inputs are constant.
    expect(rec.headers.signature).toBe(signedHeaders().signature)
  })

  it('answers a bad signature with a code "0" reply saying why, whatever the request', async () => {
    const res = await post(
      'work',
      'w_jsinfo',
      { js_code: '8001' },
      signedHeaders({ signature: 'F'.repeat(32) }),
    )
    // Refusals travel in the body with HTTP status 200, so a client has to read the code, here the
    // string "0" where success gives the number 1.
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: '0', msg: '', content: '签名错误' })
    // The refused request is still logged, marked as having an invalid signature.
    expect(sim.control.requests()[0]).toMatchObject({ funid: 'w_jsinfo', signatureValid: false })
  })

  it.each([
    ['a wrong password', { usercode: DEMO_MOBILE, password: md5('654321') }, 'T1001'],
    [
      'a shop that does not employ the mobile',
      { usercode: DEMO_MOBILE, password: md5(DEMO_PASSWORD) },
      'T2001',
    ],
    ['the password in clear', { usercode: DEMO_MOBILE, password: DEMO_PASSWORD }, 'T1001'],
  ])('refuses c_login with %s', async (_, content, tenantid) => {
    // Pairs the dog code with its shop; a mismatch would be refused for the dog code before the
    // sign-in itself was judged.
    const dogno = tenantid === 'T2001' ? 'DG2001' : 'DG1001'
    const res = await post('command', 'c_login', content, signedHeaders({ tenantid, dogno }))
    expect(res.json()).toEqual({ code: '0', msg: '', content: '账号或密码错误' })
  })

  it.each([
    ['an id outside the catalogue', 'command', 'c_nosuch', '未知请求 c_nosuch'],
    ['an id under another family', 'command', 'w_jsinfo', '请求 w_jsinfo 不属于 command'],
  ])('refuses %s', async (_, infid, funid, why) => {
    // The two reasons differ: an id that is not known at all, and a known id asked for under the
    // wrong family.
    expect((await post(infid, funid, {})).json()).toEqual({ code: '0', msg: '', content: why })
  })

  it('refuses an unknown shop and a dog code of another shop', async () => {
    // The dog code here belongs to another shop, yet the reply names the missing shop, so that
    // check comes first.
    const unknown = await post('command', 'c_connect', {}, signedHeaders({ tenantid: 'T9999' }))
    expect(unknown.json()).toMatchObject({ code: '0', content: '门店不存在' })
    // The shop is valid and the signature covers the changed dog code, which leaves the dog code
    // as the sole ground for refusal.
    const otherDog = await post('command', 'c_connect', {}, signedHeaders({ dogno: 'DG1002' }))
    expect(otherDog.json()).toMatchObject({ code: '0', content: '加密狗号不符' })
  })

  it('serves the demo shop and an empty success for ids without data', async () => {
    const config = (await post('command', 'c_connect', {})).json() as { content: Record<string, string> }
    expect(config.content).toMatchObject({ msgport: String(sim.port), spver: '0' })
    expect((await post('downbase', 'b_yysj', {})).json()).toMatchObject({
      code: 1,
      content: [{ yyks_time: '10:00:00', yyjs_time: '02:00:00' }],
    })
    const work = (await post('work', 'w_jsinfo', { js_code: '8002' })).json() as {
      content: Record<string, unknown>
    }
    expect(work.content).toMatchObject({ js_code: '8002', jsstatus: 0, data: [] })
    // An id without data still succeeds, but the empty content takes the shape its caller reads:
    // here an empty string, a list for b_roomtype and an object with an empty data list for
    // c_arrange.
    expect((await post('command', 'c_sendalarm', {})).json()).toEqual({ code: 1, msg: '', content: '' })
    expect((await post('downbase', 'b_roomtype', {})).json()).toEqual({ code: 1, msg: '', content: [] })
    expect((await post('command', 'c_arrange', {})).json()).toEqual({
      code: 1,
      msg: '',
      content: { data: [] },
    })
  })

  it.each([
    ['8001', [{ jsstatus: 1, jsstatusname: '上钟', fj_code: '102', syfz: 40 }]],
    ['8006', [{ jsstatus: 3, yy_yysj: '19:30' }]],
    ['8002', [{ jsstatus: 0 }]],
    ['', [{ jsstatus: 0 }]],
  ])('answers c_getjsstatus for technician %j by its code', async (js_code, rows) => {
    // toMatchObject compares the listed fields only, but the array length must match, so each
    // technician gets exactly one row. An empty code is answered with status 0 too, not refused.
    expect((await post('command', 'c_getjsstatus', { js_code })).json()).toMatchObject({
      code: 1,
      content: rows,
    })
  })

  it('answers with a planned reply once, then with the demo again', async () => {
    // Planned by request id and used once: the second identical call gets the demo's code 1 again.
    sim.control.nextReply('c_connect', { body: { code: 1000, msg: '', content: '' } })
    expect((await post('command', 'c_connect', {})).json()).toEqual({ code: 1000, msg: '', content: '' })
    expect((await post('command', 'c_connect', {})).json()).toMatchObject({ code: 1 })
  })

  it('keeps the signature check ahead of a planned reply', async () => {
    sim.control.nextReply('c_connect', { body: { code: 1, msg: '', content: 'planned' } })
    // The badly signed call is refused without using up the plan, so the next good call still
    // receives it.
    const bad = await post('command', 'c_connect', {}, signedHeaders({ signature: 'x' }))
    expect(bad.json()).toMatchObject({ code: '0', content: '签名错误' })
    expect((await post('command', 'c_connect', {})).json()).toMatchObject({ content: 'planned' })
  })
})
