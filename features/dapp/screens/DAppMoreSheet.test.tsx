/*
 * Tests the browser's more sheet and the warning screen on their own, without a router or a
 * wallet. Host plays the browser: it keeps the favourite flag and writes each callback into
 * `calls`, so a test can check which actions ran and in what order. Copying is checked through the
 * in-process clipboard and the recorded toasts, and both are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { installInProcessPlatform } from '@/platform/inProcess';
import { clipboard } from '@/platform/clipboard';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { DAppMoreSheet, type DAppMoreSheetProps } from './DAppMoreSheet';
import { DAppWarningScreen } from './DAppWarningScreen';

const toasts: ToastShowOptions[] = [];
beforeAll(() =>
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  ),
);
beforeEach(() => {
  installInProcessPlatform();
  // Clears the same array the toast handler pushes to; assigning a new one would leave the handler
  // writing to the old.
  toasts.length = 0;
});

const draw = (node: React.ReactNode) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
/**
 * The star icons are looked up with this option, which also matches elements hidden from
 * accessibility.
 */
const hidden = { includeHiddenElements: true };

/** The browser's side of the sheet: the favourite flag lives with the caller. */
function Host(props: Partial<DAppMoreSheetProps> & { calls: string[]; favourite?: boolean }) {
  // `calls` and `favourite` steer Host itself. Whatever remains is spread last onto the sheet, so
  // a test can override a default such as `url`.
  const { calls, favourite, ...rest } = props;
  const [isFavorite, setFavorite] = useState(false);
  return (
    <DAppMoreSheet
      visible
      name="Local Swap"
      url="https://swap.example.org/trade?pair=eth"
      onClose={() => calls.push('close')}
      isFavorite={isFavorite}
      onFavoritePress={
        favourite
          ? () => {
              // The handler is passed only when `favourite` is set; otherwise it is undefined,
              // which is how the first test gets a sheet without a star.
              calls.push('favourite');
              setFavorite((f) => !f);
            }
          : undefined
      }
      onBackPress={() => calls.push('back')}
      onRefreshPress={() => calls.push('refresh')}
      {...rest}
    />
  );
}

describe('more sheet', () => {
  it('shows the host, copies the whole address, and closes after Back or Refresh once their action ran', async () => {
    const calls: string[] = [];
    draw(<Host calls={calls} />);
    expect(screen.getByTestId('dapp-more-host')).toHaveTextContent('swap.example.org');
    expect(screen.queryByTestId('dapp-more-icon')).toBeNull();
    expect(screen.queryByTestId('dapp-more-favorite')).toBeNull();
    // The async act lets the clipboard promise settle, so the toast has been raised before it is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('dapp-more-copy')));
    expect(await clipboard.getString()).toBe('https://swap.example.org/trade?pair=eth');
    expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Copied' })]);
    fireEvent.press(screen.getByText('Back'));
    fireEvent.press(screen.getByText('Refresh'));
    fireEvent.press(screen.getByText('OK'));
    // Back logs 'back' then 'close', Refresh logs 'refresh' then 'close', and OK only 'close'.
    // Copy adds nothing, so it leaves the sheet open. Host keeps `visible` true throughout, which
    // is why all three buttons can be pressed in one test.
    expect(calls).toEqual(['back', 'close', 'refresh', 'close', 'close']);
  });

  it('shows an unreadable address whole, and still copies it', async () => {
    draw(<Host calls={[]} url="not a url" iconUrl="https://cdn.example/i.png" />);
    // This text cannot be parsed as a URL, so the sheet falls back to showing it unchanged.
    expect(screen.getByTestId('dapp-more-host')).toHaveTextContent('not a url');
    expect(screen.getByTestId('dapp-more-icon')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dapp-more-copy')));
    expect(await clipboard.getString()).toBe('not a url');
  });

  it('toggles the star through the caller and stays open', () => {
    const calls: string[] = [];
    draw(<Host calls={calls} favourite />);
    expect(screen.getByTestId('dapp-more-favorite-off', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dapp-more-favorite'));
    expect(screen.getByTestId('dapp-more-favorite-on', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dapp-more-favorite'));
    expect(screen.getByTestId('dapp-more-favorite-off', hidden)).toBeTruthy();
    // Two presses give two entries and no 'close', which shows that the star does not dismiss the
    // sheet.
    expect(calls).toEqual(['favourite', 'favourite']);
  });
});

it('the warning screen offers only the way back', () => {
  const back = jest.fn();
  draw(<DAppWarningScreen onBackPress={back} />);
  expect(screen.getByText('Website Blocked')).toBeTruthy();
  // Counting the buttons guards against a second way out, such as one that continues to the
  // flagged site.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByText('Back to Safety'));
  expect(back).toHaveBeenCalledTimes(1);
});
