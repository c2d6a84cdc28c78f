// Stand-in of the call facade: it records what it is asked (start-up tests read the order) and reaches the call plugin when one is installed.
import { getCallPlugin } from '@/platform/native/plugins'
import { logImSideCall } from '@/platform/native/callLog'

export class ImUIKit {
  isUIKitEnable(): boolean {
    logImSideCall('ImUIKit', 'isUIKitEnable')
    return getCallPlugin() !== undefined
  }

  /** the password goes to the plugin alone */
  addICEServer(uri: string, userName: string, password: string): void {
    logImSideCall('ImUIKit', 'addICEServer', [uri, userName])
    getCallPlugin()?.addICEServer(uri, userName, password)
  }
}

const imUIKit = new ImUIKit()
export default imUIKit
