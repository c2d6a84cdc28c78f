// The browser's IM plugin, put in place before the bridge looks the plugin up (once, as it loads).
// The facade imports this first, so whichever loads the facade first (the IM side's door or a chat
// screen opened by a deep link) finds the plugin there; a plugin already in place stays.
import { getImPlugin } from '@/platform/native/plugins'
import { installWebImPlugin } from '@/platform/native/webIm'

if (!getImPlugin()) installWebImPlugin()
