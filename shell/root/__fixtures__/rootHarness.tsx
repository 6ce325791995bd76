import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { ScreenInteractiveMark } from '@/shell/embedded/ScreenInteractiveMark';
import { PortalHost } from '@/ui/kit/overlay/portal';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { useWallet } from '@/wallet/context/WalletContext';

import { AppProviders } from '../AppProviders';
import { RootLayoutContent } from '../RootLayoutContent';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** A device with one stored phrase wallet (its phrase in secure storage), as a returning user's has. */
export async function storeOneWallet(): Promise<void> {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  await secure.setItem('wallet_mnemonic', PHRASE);
  secureStoreBinding.set(secure);
}

/** A wallet screen whose data is still on its way until the test presses "arrive". */
export function SlowWalletScreen() {
  const { walletData } = useWallet();
  const [shown, setShown] = useState(false);
  if (!walletData) return <Text testID="no-wallet">set-up</Text>;
  return (
    <>
      <Pressable testID="arrive" onPress={() => setShown(true)}>
        <Text>balance</Text>
      </Pressable>
      <ScreenInteractiveMark ready={shown} />
    </>
  );
}

/** The app's root (its providers, the root layout's content and the portal host) over `index` at "/". */
export function renderRoot(index: () => React.JSX.Element) {
  return renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <RootLayoutContent />
          <PortalHost />
        </AppProviders>
      ),
      index,
    },
    { initialUrl: '/' },
  );
}
