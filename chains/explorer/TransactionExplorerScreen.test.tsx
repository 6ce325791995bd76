import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { TransactionExplorerScreen, type ExplorerWebViewProps } from '@/chains/explorer/TransactionExplorerScreen';
import { store } from '@/core/store/store';
import { linkingBinding } from '@/platform/linking';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const seen: { props?: ExplorerWebViewProps } = {};
function FakeWebView({ ref, source, ...handlers }: ExplorerWebViewProps) {
  useImperativeHandle(ref, () => ({ goBack: () => undefined }));
  useEffect(() => {
    seen.props = { source, ...handlers };
  });
  return <Text testID="web">{source.uri}</Text>;
}

const opened: string[] = [];
beforeEach(() => {
  opened.length = 0;
  linkingBinding.set({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
});

function show(query: string) {
  renderRouter(
    {
      index: () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <PortalProvider>
              <TransactionExplorerScreen WebView={FakeWebView} />
              <PortalHost />
            </PortalProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: `/?${query}` },
  );
}

it('loads the encoded explorer page of the hash', () => {
  show(`networkId=tron&transactionHash=${encodeURIComponent(' ab/12 ')}`);
  expect(screen.getByTestId('web')).toHaveTextContent('https://tronscan.org/#/transaction/ab%2F12');
});

it('says so when no explorer page can be made', () => {
  show('networkId=all&transactionHash=0x1');
  expect(screen.getByText('Invalid transaction explorer URL')).toBeTruthy();
  expect(screen.queryByTestId('web')).toBeNull();
});

it('asks before leaving the explorer site and opens the other site outside the app', async () => {
  show('networkId=ethereum&transactionHash=0xabc');
  expect(seen.props!.onShouldStartLoadWithRequest({ url: 'https://etherscan.io/address/0x1', isTopFrame: true })).toBe(true);
  expect(seen.props!.onShouldStartLoadWithRequest({ url: 'http://phish.example', isTopFrame: true })).toBe(false);
  expect(screen.queryByText('Blocked due to potential risk. Open in external browser?')).toBeNull();
  act(() => {
    expect(seen.props!.onShouldStartLoadWithRequest({ url: 'https://other.example/page', isTopFrame: true })).toBe(false);
  });
  expect(screen.getByText('Blocked due to potential risk. Open in external browser?')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Open'));
  });
  expect(opened).toEqual(['https://other.example/page']);
});

it('shows a load error with a retry', () => {
  show('networkId=ethereum&transactionHash=0xabc');
  act(() => seen.props!.onError({ nativeEvent: { description: '' } }));
  expect(screen.getByText('Failed to load')).toBeTruthy();
  act(() => {
    fireEvent.press(screen.getByText('Retry'));
  });
  expect(screen.getByTestId('web')).toBeTruthy();
});
