/**
 * Connections that must follow the backend environment (the TxFlow sockets) live in feature
 * code, which core cannot import. Their owners register what to do here; the network-environment
 * stage calls them in registration order.
 */
export interface NetworkEnvHandlers {
  /** Developer mode really changed: reopen connections at the now current environment. */
  onEnvironmentSwitched?: () => void;
  /** Every store was reset: drop connections and their subscriptions. */
  onAllStoresReset?: () => void;
}

const handlers: NetworkEnvHandlers[] = [];

export function registerNetworkEnvHandlers(entry: NetworkEnvHandlers): () => void {
  handlers.push(entry);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

function run(kind: keyof NetworkEnvHandlers) {
  for (const entry of [...handlers]) {
    try {
      entry[kind]?.();
    } catch (error) {
      console.warn(`[networkEnv] ${kind} handler failed:`, error);
    }
  }
}

export const runEnvironmentSwitched = () => run('onEnvironmentSwitched');
export const runAllStoresReset = () => run('onAllStoresReset');
