import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { ShareWebviewLinkSheet } from './ShareWebviewLinkSheet';

const PAGE = 'https://wallet.velzor.com/quest';
const LINK = 'https://velzor-wallet.share.velzor.com/invite/CODE1';

let platform: ReturnType<typeof installInProcessPlatform>;
beforeEach(() => {
  platform = installInProcessPlatform();
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function show(props: Partial<React.ComponentProps<typeof ShareWebviewLinkSheet>> = {}) {
  const onClose = jest.fn();
  render(
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>
          <ShareWebviewLinkSheet visible onClose={onClose} url={PAGE} {...props} />
        </WalletProvider>
      </ComponentThemeProvider>
    </Provider>,
  );
  return onClose;
}

describe('web link share sheet', () => {
  it('keeps both actions off and the placeholder up while a given link is null', async () => {
    const share = jest.spyOn(Share, 'share');
    const onClose = show({ shareLink: null });
    expect(screen.getByTestId('share-webview-link-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-webview-link-copy'));
    fireEvent.press(screen.getByTestId('share-webview-link-share'));
    await act(async () => undefined);
    expect(await platform.clipboard.getString()).toBe('');
    expect(share).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('copies the link and closes; shares the title, a line break and the link', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const onClose = show({ shareLink: LINK });
    expect(screen.getByText(LINK)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('share-webview-link-share')));
    expect(share).toHaveBeenCalledWith({ message: `Join velzor wallet!\n${LINK}` });
    await act(async () => fireEvent.press(screen.getByTestId('share-webview-link-copy')));
    expect(await platform.clipboard.getString()).toBe(LINK);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
