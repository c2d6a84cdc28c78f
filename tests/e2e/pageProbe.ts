// What the browser tests and the benchmark watch inside the page, installed before the app loads:
// the signed-in keys in storage, each socket made and each frame as it arrives, each sound the
// page plays, and the app's user-timing marks. All times are the page's performance.now().
import type { Page } from 'playwright-core'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP } from '../../sim/demo'

export interface ProbedFrame {
  t: number
  data: string
}

export interface ProbedSound {
  /** when the page gave the player its source */
  t: number
  src: string
  /** "playing", "ended", "error", or "refused:<name>" when play() was turned down */
  events: string[]
}

export interface Probe {
  /** the sockets the page has made, in order */
  sockets: string[]
  frames: ProbedFrame[]
  sounds: ProbedSound[]
  marks: { name: string; t: number }[]
}

const SIGNED_IN = {
  [DEMO_MOBILE_ONE_SHOP]: {
    tenantId: 'T2001',
    title: '清泉浴场',
    dogCode: 'DG2001',
    code: '8002',
    name: '王芳',
  },
  [DEMO_MOBILE]: {
    tenantId: 'T1001',
    title: '悦足堂·人民路店',
    dogCode: 'DG1001',
    code: '8001',
    name: '李静',
  },
}

/** the keys a sign-in leaves in storage, for the demo technician of the mobile (the one-shop mobile's by default) */
export function signedInKeys(
  shopOrigin: string,
  mobile: keyof typeof SIGNED_IN = DEMO_MOBILE_ONE_SHOP,
): Record<string, unknown> {
  const { tenantId, title, dogCode, code, name } = SIGNED_IN[mobile]
  return {
    tenantInfo: { tenantId, title, domainName: shopOrigin, dogCode },
    domainName: shopOrigin,
    sessionid: 'e2e-session',
    phoneInfo: mobile,
    tenantId,
    dogCode,
    optid: code,
    userCode: code,
    userName: name,
  }
}

const SOUND_EVENT = 'probe:sound '

/** follows the sounds of a page through its console */
export function soundEvents(page: Page): { src: string; event: string }[] {
  const seen: { src: string; event: string }[] = []
  page.on('console', (msg) => {
    const text = msg.text()
    if (text.startsWith(SOUND_EVENT))
      seen.push(JSON.parse(text.slice(SOUND_EVENT.length)) as { src: string; event: string })
  })
  return seen
}

// Plain script text, not a function: a bundler's helpers in a compiled function would not exist in the page.
const INSTALL = `(keys) => {
  // storage keys are namespaced "app:" with JSON values
  for (const [key, value] of Object.entries(keys)) localStorage.setItem('app:' + key, JSON.stringify(value))

  const probe = { sockets: [], frames: [], sounds: [], marks: [] }
  window.__probe = probe

  const NativeSocket = window.WebSocket
  // the probe's listener is added first, so it sees each frame before the app does
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols)
      probe.sockets.push(String(url))
      this.addEventListener('message', (e) => probe.frames.push({ t: performance.now(), data: String(e.data) }))
    }
  }

  // also told on the console, which a test can follow without evaluating in the page: an
  // evaluation counts as a user gesture and would let sound play
  const note = (sound, event) => {
    sound.events.push(event)
    console.debug('${SOUND_EVENT}' + JSON.stringify({ src: sound.src, event }))
  }
  const bySound = new WeakMap()
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() {
      return src.get.call(this)
    },
    set(value) {
      src.set.call(this, value)
      if (!value) return
      const sound = { t: performance.now(), src: src.get.call(this), events: [] }
      probe.sounds.push(sound)
      bySound.set(this, sound)
      for (const type of ['playing', 'ended', 'error']) {
        this.addEventListener(type, () => note(sound, type), { once: true })
      }
    },
  })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this)
    started.catch((err) => {
      const sound = bySound.get(this)
      if (sound) note(sound, 'refused:' + err.name)
    })
    return started
  }

  // taken at the call: a page clock installed for a test stands performance's own marks in with no-ops
  const mark = performance.mark
  performance.mark = function (name, ...rest) {
    probe.marks.push({ name, t: performance.now() })
    return mark.call(this, name, ...rest)
  }
}`

/** installs the probe (and the signed-in keys) for every page load of `page` */
export async function installProbe(page: Page, keys: Record<string, unknown>): Promise<void> {
  await page.addInitScript({ content: `(${INSTALL})(${JSON.stringify(keys)})` })
}

export function readProbe(page: Page): Promise<Probe> {
  return page.evaluate('structuredClone(window.__probe)') as Promise<Probe>
}
