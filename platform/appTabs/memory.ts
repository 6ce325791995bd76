import type { AppTabs } from './types';

export interface InProcessAppTabs extends AppTabs {
  /** How often this tab asked to close itself. */
  readonly closeRequests: number;
  /** Whether a close is granted (a tab the app's own script opened); granted by default. */
  setClosable(closable: boolean): void;
}

type Listener = (message: unknown) => void;

/**
 * Tabs of one browser in one process: every channel handle of a name hears what the other handles
 * post, a turn later, and a posted message is a copy, as a broadcast channel's is.
 */
export function createInProcessAppTabs(): InProcessAppTabs {
  const channels = new Map<string, Set<Listener>>();
  let closable = true;
  let closeRequests = 0;
  return {
    get closeRequests() {
      return closeRequests;
    },
    setClosable(next) {
      closable = next;
    },
    openChannel(name, onMessage) {
      const members = channels.get(name) ?? new Set<Listener>();
      channels.set(name, members);
      const self: Listener = (message) => onMessage(message);
      members.add(self);
      return {
        post(message) {
          const copy: unknown = JSON.parse(JSON.stringify(message));
          for (const member of [...members]) {
            if (member === self) continue;
            queueMicrotask(() => {
              if (members.has(member)) member(copy);
            });
          }
        },
        close() {
          members.delete(self);
        },
      };
    },
    closeThisTab() {
      closeRequests += 1;
      return closable;
    },
  };
}
