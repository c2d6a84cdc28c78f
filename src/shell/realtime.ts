// The real-time store-server socket. Contract; the implementation lands with the socket work.
export declare function connectSocketInit(): void
export declare function closeSocket(): void
export declare function isSocketOpen(): boolean
/** mutes emergency alarms for 5 s (this device rang the bell) */
export declare function muteAlarms(): void
