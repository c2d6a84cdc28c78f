// What the shell runs once when the platform reports the launch.
import { startForegroundService } from '@/platform/keepAlive'
import { upgradeCheck } from '@/platform/upgrade'
import { setCustomChannel } from './pushChannels'

export const KEEP_ALIVE_NOTICE = {
  title: 'Velvane技师端',
  content: '正在运行中',
  localtion: true,
  voice: true,
} as const

/** the checker presents its own upgrade page; a failure is ignored */
export function getUpdate(): void {
  try {
    upgradeCheck().catch(() => {})
  } catch {
    // no checker on this platform
  }
}

export function openServe(): void {
  try {
    // refused or not: the app runs on either way
    startForegroundService({ ...KEEP_ALIVE_NOTICE }, () => {})
  } catch {
    // no foreground service on this platform
  }
}

export function openKeepAlive(): void {
  openServe()
}

export function launch(): void {
  setCustomChannel()
  getUpdate()
  openKeepAlive()
}
