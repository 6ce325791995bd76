import { createBinding } from '../binding';
import { createChainModule } from './module';
import type { NativeChainModule } from './types';

export * from './types';

// The module is our own TypeScript on every target, so the default is the real thing, in tests too;
// the binding lets a test put a misbehaving module in its place.
export const chainModuleBinding = createBinding<NativeChainModule>(createChainModule);

/** The chain-signing module: derivation, signing and address checks; every call is synchronous. */
export const NativeChainService: NativeChainModule = {
  generateMnemonic: () => chainModuleBinding.get().generateMnemonic(),
  derivedPath: (networkId, accountIndex) => chainModuleBinding.get().derivedPath(networkId, accountIndex),
  derivedPrivateKey: (networkId, mnemonic, path) => chainModuleBinding.get().derivedPrivateKey(networkId, mnemonic, path),
  address: (networkId, privateKey) => chainModuleBinding.get().address(networkId, privateKey),
  signTransaction: (networkId, transaction, privateKey) => chainModuleBinding.get().signTransaction(networkId, transaction, privateKey),
  personalSign: (networkId, message, privateKey) => chainModuleBinding.get().personalSign(networkId, message, privateKey),
  signHash: (networkId, hex, privateKey) => chainModuleBinding.get().signHash(networkId, hex, privateKey),
  recoverAddress: (networkId, first, second) => chainModuleBinding.get().recoverAddress(networkId, first, second),
  validateAddress: (networkId, address) => chainModuleBinding.get().validateAddress(networkId, address),
};
