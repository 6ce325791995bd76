import { RequestSheet, type RequestModalProps } from './RequestSheet';

export type ConnectModalProps = RequestModalProps;

/** Asks whether a page may see the wallet's account. */
export function ConnectModal(props: ConnectModalProps) {
  return <RequestSheet {...props} title="Wallet Connect" text="Confirm connecting your wallet to this DApp?" testID="dapp-connect-modal" />;
}
