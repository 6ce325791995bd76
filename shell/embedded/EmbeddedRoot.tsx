import { App } from 'expo-router/build/qualified-entry';
import { useState } from 'react';

import { receiveHostInitialProps, type HostInitialProps } from '@/platform/host';

/**
 * The wallet's root as the host app mounts it (under "Web3Wallet"): the host's initial properties
 * are taken in before the first screen reads them, then the route tree renders as usual.
 */
export function EmbeddedRoot(props: HostInitialProps) {
  useState(() => {
    receiveHostInitialProps(props);
    return true;
  });
  return <App />;
}
