// The microphone permission asked before every recording or talk, and the two dialogs of a refusal.
import { config } from '@/config'
import { getRecorder, MIC_GRANTED, MIC_OFF } from '@/platform/recorder'
import { showModal } from '@/platform/ui'

const IOS_PLATFORMS = [1, 8]

/** true when granted; otherwise the dialog that says why is on its way */
export async function microphoneGranted(): Promise<boolean> {
  const ios = IOS_PLATFORMS.includes(config.getImPlatform())
  const answer = await getRecorder().requestPermission(ios ? 'record' : 'android.permission.RECORD_AUDIO')
  if (answer === undefined || answer === null || answer === MIC_GRANTED) return true
  if (answer === MIC_OFF) {
    void showModal({ title: '系统麦克风已关闭', showCancel: false, confirmText: '确定' })
  } else {
    // a browser cannot open the app's settings: "设置" only closes the dialog
    void showModal({ title: '需要麦克风权限', confirmText: '设置', cancelText: '取消' })
  }
  return false
}
