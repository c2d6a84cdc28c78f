// The app's one voice player: it plays the voice message the IM store holds as current, one at a time.
import { config } from '@/config'
import { playAudio, type PlayHandle } from '@/platform/audio'

export interface VoiceMessage {
  messageContent: { [key: string]: unknown }
  _isPlaying?: boolean
}

/** the converter's address of a voice file: characters that would end or cut the query are escaped */
export function voiceAddress(remotePath: string): string {
  // a signed address holding "&" or "#" would otherwise lose its tail
  const escaped = remotePath.replace(/[%&#+\s]/g, (c) => encodeURIComponent(c))
  return `${config.AMR_TO_MP3_SERVER_ADDRESS}${escaped}`
}

let playing: PlayHandle | null = null

/** stops whatever plays and drops the player */
export function stopVoice(): void {
  const handle = playing
  playing = null
  handle?.stop()
}

/** plays the message; its end or failure clears the mark and tells the store through `done` */
export function playVoiceMessage(message: VoiceMessage, done: () => void): void {
  stopVoice()
  let handle: PlayHandle | null = null
  let over = false
  const finish = () => {
    over = true
    if (handle && playing === handle) playing = null
    message._isPlaying = false
    done()
  }
  handle = playAudio({
    src: voiceAddress(String(message.messageContent.remotePath ?? '')),
    onStart: () => {
      message._isPlaying = true
    },
    onEnd: finish,
    onError: finish,
  })
  if (!over) playing = handle
}

/** whether a play is under way (tests) */
export function isVoicePlaying(): boolean {
  return playing !== null
}
