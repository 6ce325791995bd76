import type { AppTabs } from './types';

interface ChannelEvent {
  data: unknown;
  origin?: string;
}
interface BroadcastChannelLike {
  onmessage: ((event: ChannelEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}
type BroadcastChannelClass = new (name: string) => BroadcastChannelLike;
interface WindowLike {
  BroadcastChannel?: BroadcastChannelClass;
  location?: { origin?: string };
  close?: () => void;
  closed?: boolean;
}

/** The web build talks to its other tabs over a broadcast channel, which a browser keeps to one origin. */
export function createPhoneAppTabs(): AppTabs {
  const page = globalThis as WindowLike;
  return {
    openChannel(name, onMessage) {
      const Channel = page.BroadcastChannel;
      if (typeof Channel !== 'function') return null;
      const channel = new Channel(name);
      const own = page.location?.origin;
      channel.onmessage = (event) => {
        // The browser delivers only its own origin's messages; a sender of another origin is never heard.
        if (own && event.origin && event.origin !== own) return;
        onMessage(event.data);
      };
      return { post: (message) => channel.postMessage(message), close: () => channel.close() };
    },
    closeThisTab() {
      try {
        page.close?.();
      } catch {
        return false;
      }
      return page.closed === true;
    },
  };
}
