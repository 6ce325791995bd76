import { App } from 'expo-router/build/qualified-entry';
import { useState } from 'react';

import { receiveHostInitialProps, type HostInitialProps } from '@/platform/host';

import { HostSession } from './HostSession';

/**
 * The wallet's root as the host app mounts it (under "Web3Wallet"): the host's initial properties
 * are taken in before the first screen reads them, then the route tree renders as usual beside the
 * session that keeps the host informed.
 */
export function EmbeddedRoot(props: HostInitialProps) {
  useState(() => {
    receiveHostInitialProps(props);
    return true;
  });
  return (
    <>
      <HostSession />
      <App />
    </>
  );
}
