import vm from 'node:vm';

import type { BridgeMessageEvent } from '../bridgeCore';
import type { BridgeWebViewRef } from '../types';

export interface PageEvent {
  type: string;
  detail: unknown;
}

export interface FakePage {
  /** The page's window, as its own scripts see it. */
  window: Record<string, unknown> & { _velzorWallet?: Record<string, (...args: unknown[]) => unknown> & Record<string, unknown> };
  events: PageEvent[];
  consoleErrors: unknown[][];
  /** Runs a script in the page and returns its completion value. */
  run(script: string): unknown;
  /** Runs every page timer that is due at `ms` after load. */
  advance(ms: number): void;
}

/**
 * A page of the web view at one URL, in a script context of its own: the bridge script runs in it,
 * its posted messages reach `onMessage` with the URL the web view would report, and injected
 * replies run in it. Timers are the page's own and move only when the test advances them.
 */
export function openFakePage(url: string, onMessage: (event: BridgeMessageEvent) => void, options: { reportedUrl?: string | null; noChannel?: boolean } = {}): FakePage {
  const events: PageEvent[] = [];
  const consoleErrors: unknown[][] = [];
  const timers: { at: number; fn: () => void }[] = [];
  let clock = 0;
  class CustomEvent {
    constructor(
      public type: string,
      init?: { detail?: unknown },
    ) {
      this.detail = init?.detail;
    }
    detail: unknown;
  }
  const sandbox: Record<string, unknown> = {
    location: { origin: new URL(url).origin, href: url },
    history: { length: 1, back: () => undefined },
    console: { error: (...args: unknown[]) => consoleErrors.push(args), log: () => undefined, warn: () => undefined },
    CustomEvent,
    Date: { now: () => 1_700_000_000_000 + clock },
    setTimeout: (fn: () => void, ms: number) => {
      timers.push({ at: clock + ms, fn });
      return timers.length;
    },
    dispatchEvent: (event: PageEvent) => {
      events.push({ type: event.type, detail: event.detail });
      return true;
    },
    Promise,
    JSON,
    Error,
    Object,
  };
  sandbox.window = sandbox;
  if (!options.noChannel) {
    const reported = options.reportedUrl === undefined ? url : options.reportedUrl;
    sandbox.ReactNativeWebView = { postMessage: (data: string) => onMessage({ nativeEvent: { data, url: reported } }) };
  }
  vm.createContext(sandbox);
  return {
    window: sandbox as FakePage['window'],
    events,
    consoleErrors,
    run: (script) => vm.runInContext(script, sandbox),
    advance(ms) {
      clock += ms;
      for (const timer of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.fn();
      }
    },
  };
}

/** The web view at the platform edge: injected scripts run in whatever page it shows now. */
export function fakeWebView(): BridgeWebViewRef & { page: FakePage | null; injected: string[] } {
  const ref = {
    page: null as FakePage | null,
    injected: [] as string[],
    current: {
      injectJavaScript: (script: string) => {
        ref.injected.push(script);
        ref.page?.run(script);
      },
    },
  };
  return ref;
}

/** Lets queued promise callbacks (handlers, page promises) run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
