import type { BridgeMethodFactory, BridgeProviderFactory } from './types';

const providers: BridgeProviderFactory[] = [];
const methods: BridgeMethodFactory[] = [];

/**
 * Built-in providers and methods register here once, when their modules load. A factory is called
 * with the host's web view ref on every render of the host, in registration order, so a factory may
 * use hooks: the lists never change once the bridge's entry module has loaded.
 */
export const bridgeRegistry = {
  registerProviderHook(factory: BridgeProviderFactory): void {
    // A module evaluated twice (fast refresh) must not add its factory again.
    if (!providers.includes(factory)) providers.push(factory);
  },
  registerMethodHook(factory: BridgeMethodFactory): void {
    if (!methods.includes(factory)) methods.push(factory);
  },
  getProviders(): readonly BridgeProviderFactory[] {
    return [...providers];
  },
  getMethods(): readonly BridgeMethodFactory[] {
    return [...methods];
  },
};
