/**
 * The browser's session history as the router moves it. A step back or forward is asked for at once
 * and lands later, when the browser fires `popstate`; a busy browser can take longer than the router
 * waits for it, and a landing that comes after the router's next push undoes that push.
 */
export interface HistoryTraversal {
  /** Runs `work` once every step the page has asked for has landed: at once when none is on its way. */
  whenSettled(work: () => void): void;
}
