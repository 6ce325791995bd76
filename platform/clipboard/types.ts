/**
 * Plain-text clipboard contract that the phone, browser and in-memory implementations share; both
 * calls are asynchronous.
 */
export interface Clipboard {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}
