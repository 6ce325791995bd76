/**
 * Whether the smart gas entry is offered: always to a passkey wallet, to a recovery-phrase wallet only
 * while the server's ERC-4337 configuration carries its EIP-7702 part, never to other wallet kinds.
 */
export function shouldShowSmartGasExplore({ isPasskeyWallet, isMnemonicWallet, eoa7702 }: { isPasskeyWallet: boolean; isMnemonicWallet: boolean; eoa7702: unknown }): boolean {
  if (isPasskeyWallet) return true;
  return isMnemonicWallet && eoa7702 !== undefined && eoa7702 !== null;
}
