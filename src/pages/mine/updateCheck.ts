// The mine page's update check: the checker presents an upgrade itself, so the page only says when
// there is none, and why a check failed.
import { versionCompare } from '@/libs/common'
import { upgradeCheck, type UpgradeAnswer } from '@/platform/upgrade'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

const TOAST_MS = 2000

function say(title: string) {
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

function failureText(err: unknown): string {
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : '检查更新失败'
}

/** checks against the version the page shows; settles once the technician has been told */
export function getUpdate(
  current: string,
  check: () => Promise<UpgradeAnswer> = upgradeCheck,
): Promise<void> {
  showLoading('检查更新中...')
  let asked: Promise<UpgradeAnswer>
  try {
    asked = check()
  } catch {
    hideLoading()
    say('暂无更新')
    return Promise.resolve()
  }
  return asked.then(
    (answer) => {
      hideLoading()
      const result = answer?.result
      if (typeof result !== 'object' || result === null) return
      const newest =
        typeof result.version === 'string' || typeof result.version === 'number' ? result.version : ''
      // a newer version: the checker presents the upgrade
      if (versionCompare(newest, current) === 1) return
      say('当前已是最新版')
    },
    (err: unknown) => {
      hideLoading()
      say(failureText(err))
    },
  )
}
