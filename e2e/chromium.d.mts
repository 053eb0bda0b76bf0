export declare const NoChromiumText: string
/** The Chromium binary to start, or the empty text when there is none. */
export declare function findChromium(): string
