// Stand-in of the push-to-talk client: it records what it is asked (start-up tests read the order); the IM client core fills it in.
import { getPttPlugin } from '@/platform/native/plugins'
import { logImSideCall } from '@/platform/native/callLog'

export class PttClient {
  /** push-to-talk is on exactly when its plugin is present */
  isPttClientEnable(): boolean {
    logImSideCall('PttClient', 'isPttClientEnable')
    return getPttPlugin() !== undefined
  }

  init(): void {
    logImSideCall('PttClient', 'init')
  }
}

const pttClient = new PttClient()
export default pttClient
