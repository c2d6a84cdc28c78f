// The voice announcement queue. Contract; the implementation lands with the socket work.
export declare function markPlayerFree(): void
/** stops what plays and empties the queue (the app came to the foreground) */
export declare function emptyVoiceQueue(): void
/** plays one of the shipped notification sounds by name, outside the queue */
export declare function scanAudio(name: string): void
