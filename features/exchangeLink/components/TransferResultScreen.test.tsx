// The confirm sheet and the result screen of a transfer out of the exchange, driven through their props as their callers drive them.
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { renderInAppProviders } from '@/testing/appRoutes';
import { Colors } from '@/ui/components/theme/colors';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';

import { TransferConfirmSheet, type TransferConfirmSheetProps } from './TransferConfirmSheet';
import { TransferResultScreen, TransferResultState, type TransferResultScreenProps } from './TransferResultScreen';

// A single lookup in this suite may wait 20 s for its element and some tests chain several, so the
// limit is raised well above Jest's default of 5 s per test.
jest.setTimeout(60_000);

const colors = Colors.dark;
/**
 * Replaced before each test, so events recorded by one test don't count in the next; `pageViews`
 * reads whichever recorder is current when it is called.
 */
let sensors: RecordingSensorsModule;
/**
 * The confirm sheet and the result screen report under the same event name and differ in the
 * `page` property, so both are matched. Counting the hits lets a test catch a view that is sent
 * again on a re-render.
 */
const pageViews = (page: string) => sensors.events().filter((e) => e.event === 'cex_transfer_view_page' && e.properties.page === page);

// The recorder has to be bound before anything renders: the result screen sends its page view from
// an effect of its first visible render, which would otherwise go to the previous binding.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});

/**
 * The amount is display text with its thousands separator, and the tests expect the same '1,250.5'
 * on the sheet and in the tracked properties.
 */
const info = { amount: '1,250.5', tokenSymbol: 'USDC', networkFeeAmount: '0.8', networkName: 'Arbitrum One', fromUsername: 'satoshi', fromUid: '80031', toAccountName: 'Spending' };

const render = renderInAppProviders;

/** A caller that hides the sheet when asked, as the amount and card deposit screens do. */
function SheetCaller(props: Partial<TransferConfirmSheetProps> & { log: string[] }) {
  const [visible, setVisible] = useState(true);
  // `log` is taken out so that `rest` holds sheet props alone. As `rest` is spread last in the
  // JSX, a value given by a test wins over the defaults here, `onClose` included.
  const { log, ...rest } = props;
  return (
    <TransferConfirmSheet
      visible={visible}
      info={info}
      onConfirm={() => log.push('confirm')}
      onClose={() => {
        log.push('close');
        setVisible(false);
      }}
      {...rest}
    />
  );
}

/**
 * Waits for the element, so it can be called straight after `render`. The async `act` lets the
 * state updates started by the press settle before it resolves, so the caller can assert on the
 * next line.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID, {}, { timeout: 20_000 }));
  });
}

describe('transfer confirm sheet', () => {
  test.each([
    ['without a reject action only hides', false, ['close']],
    ['with a reject action runs it before hiding', true, ['reject', 'close']],
  ])('Reject %s', async (_name, withReject, expected) => {
    // Both handlers write to one array and `toEqual` compares order, so the second case fails if
    // the sheet hides before the reject action has run.
    const log: string[] = [];
    render(<SheetCaller log={log} {...(withReject ? { onReject: () => log.push('reject') } : {})} />);
    await press('cex-transfer-reject');
    expect(log).toEqual(expected);
  });

  // Both buttons are still found and pressed here; the empty log shows that none of confirm,
  // reject and close got through.
  test('while loading neither button reacts and Confirm spins', async () => {
    const log: string[] = [];
    render(<SheetCaller log={log} loading />);
    await press('cex-transfer-confirm');
    await press('cex-transfer-reject');
    expect(log).toEqual([]);
    expect(screen.getByTestId('cex-transfer-confirm').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  test('shows the transfer, a reward without its plus sign, one page view and a toast that asks to hide after 3 s', async () => {
    // The fake clock is installed before the render so that the toast's timer is created on it.
    // The `finally` restores real timers even when an assertion fails, or later tests would wait
    // on a clock nobody advances.
    jest.useFakeTimers();
    try {
      const hidden = jest.fn();
      render(<SheetCaller log={[]} smartGasFeeDisplay="+$5" toastState={{ visible: true, type: 'danger', message: 'Unable to verify this device. Please try again.' }} onToastHide={hidden} />);
      expect(await screen.findByTestId('cex-transfer-confirm-amount')).toHaveTextContent('1,250.5 USDC');
      expect(screen.getByText('Transfer from Velzor Exchange')).toBeTruthy();
      expect(screen.getByTestId('cex-transfer-confirm-fee')).toHaveTextContent('0.8 USDC');
      expect(screen.getByTestId('cex-transfer-confirm-network')).toHaveTextContent('Arbitrum One');
      expect(screen.getByTestId('cex-transfer-confirm-uid')).toHaveTextContent('UID: 80031');
      // Text of neighbouring nodes is joined without a space, hence 'airdropAuto'. The pattern
      // wants '$5' directly after 'receive ', so a leftover plus sign from the '+$5' passed in
      // would fail it.
      expect(screen.getByTestId('cex-transfer-confirm-smart-gas')).toHaveTextContent(/Confirm to receive \$5 Smart Gas airdropAuto deposited to wallet, offsets Gas fees$/);
      expect(screen.getByText('Unable to verify this device. Please try again.')).toBeTruthy();
      expect(pageViews('confirm')).toHaveLength(1);
      expect(pageViews('confirm')[0]!.properties).toMatchObject({ token_symbol: 'USDC', amount: '1,250.5' });
      // The two steps pin the delay from both sides: nothing at 2,999 ms, exactly one call at
      // 3,000 ms.
      act(() => jest.advanceTimersByTime(2_999));
      expect(hidden).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(hidden).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * The type leaves out `state` and `onOk`, so each use has to supply them. The reward is set here
 * for all states on purpose: when it is absent from a pending or failed result, the state caused
 * that and not a missing prop.
 */
const base: Omit<TransferResultScreenProps, 'state' | 'onOk'> = { visible: true, amount: '12.5', symbol: 'USDC', from: 'Velzor Exchange', to: 'Spending', networkFee: '0.8 USDC', smartGasFeeDisplay: '+$5' };

/** A caller that hides the result on its button and, when it offers one, on close. */
function ResultCaller({ withClose, ...props }: Partial<TransferResultScreenProps> & { state: TransferResultState; withClose: boolean; log: string[] }) {
  const [visible, setVisible] = useState(true);
  const { log, ...rest } = props;
  // Returns a handler that first records which way out was taken and then hides, so the log tells
  // the button from the close action.
  const hide = (why: string) => () => {
    log.push(why);
    setVisible(false);
  };
  // Without `withClose` the `onClose` prop is left off altogether, because the screen decides by
  // its presence whether to draw the close glyph. `visible` follows the spread props, so this
  // caller's state always wins.
  return <TransferResultScreen {...base} {...rest} visible={visible} onOk={hide('ok')} {...(withClose ? { onClose: hide('close') } : {})} />;
}

/**
 * Calls the callback React Native runs for the Android back button. The lookup throws unless
 * exactly one Modal is in the tree, so it suits only renders with a single one.
 */
const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * The screen passes styles as arrays, such as a fixed circle style followed by its colour;
 * flattening merges them, later entries winning, so one key can be read.
 */
const colourOf = (testID: string, key: 'backgroundColor' | 'color') => (StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style) as Record<string, unknown>)[key];

describe('transfer result screen', () => {
  // The rows cover each source of the subtitle: the built-in success sentence, the caller's own
  // sentence, the message of a pending result, and an empty message, for which no subtitle element
  // may exist.
  test.each([
    { state: TransferResultState.Success, extra: {}, glyph: 'systemGreenDark', circle: 'systemGreenAlphaPrimary', title: 'Transfer Successful', button: 'OK', subtitle: '12.5 USDC transferred from Velzor to wallet', reward: true },
    { state: TransferResultState.Success, extra: { successSubtitle: '12.5 USDC transferred from Velzor to Card' }, glyph: 'systemGreenDark', circle: 'systemGreenAlphaPrimary', title: 'Transfer Successful', button: 'OK', subtitle: '12.5 USDC transferred from Velzor to Card', reward: true },
    { state: TransferResultState.Pending, extra: { failureMessage: 'The exchange is reviewing it' }, glyph: 'systemYellowDark', circle: 'systemYellowAlphaPrimary', title: 'Application in process', button: 'OK', subtitle: 'The exchange is reviewing it', reward: false },
    { state: TransferResultState.Failed, extra: { failureMessage: '' }, glyph: 'systemRedDark', circle: 'systemRedAlphaPrimary', title: 'Transfer Failed', button: 'Try Again', subtitle: null, reward: false },
  ] as const)('$state $title, subtitle $subtitle', async ({ state, extra, glyph, circle, title, button, subtitle, reward }) => {
    const log: string[] = [];
    render(<ResultCaller state={state} withClose={false} log={log} {...extra} />);
    // The test id ends in the state, so this wait also proves that the right variant opened; the
    // lookups after it can then be synchronous.
    await screen.findByTestId(`cex-transfer-result-${state}`, {}, { timeout: 20_000 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(colourOf('cex-transfer-result-circle', 'backgroundColor')).toBe(colors[circle]);
    expect(colourOf('cex-transfer-result-glyph', 'color')).toBe(colors[glyph]);
    if (subtitle === null) expect(screen.queryByTestId('cex-transfer-result-subtitle')).toBeNull();
    else expect(screen.getByTestId('cex-transfer-result-subtitle')).toHaveTextContent(subtitle);
    // The reward text shows as given, plus sign and all, and only for a success.
    expect(screen.queryByTestId('cex-transfer-result-smart-gas') !== null).toBe(reward);
    expect(screen.queryByTestId('cex-transfer-result-smart-gas-row') !== null).toBe(reward);
    if (reward) expect(screen.getByTestId('cex-transfer-result-smart-gas-row')).toHaveTextContent('+$5');
    expect(screen.getByTestId('cex-transfer-result-asset')).toHaveTextContent('12.5 USDC');

    const views = pageViews('result');
    expect(views).toHaveLength(1);
    expect(views[0]!.properties).toMatchObject({ is_success: state === TransferResultState.Success, token_symbol: 'USDC' });
    // The success rows carry no `failureMessage`, so the property must be undefined. The failed
    // row carries '' and expects exactly '': an empty message hides the subtitle but is still
    // reported.
    expect(views[0]!.properties.error_message).toBe('failureMessage' in extra ? extra.failureMessage : undefined);

    expect(screen.getByTestId('cex-transfer-result-ok')).toHaveTextContent(button);
    await press('cex-transfer-result-ok');
    expect(log).toEqual(['ok']);
  });

  test('without a close action there is no close glyph and the system back leaves it open; with one, both close it', async () => {
    const log: string[] = [];
    render(<ResultCaller state={TransferResultState.Failed} failureMessage="Withdrawals are paused" withClose={false} log={log} />);
    await screen.findByTestId('cex-transfer-result-failed', {}, { timeout: 20_000 });
    expect(screen.queryByTestId('cex-transfer-result-close')).toBeNull();
    systemBack();
    expect(log).toEqual([]);
    expect(screen.getByTestId('cex-transfer-result-failed')).toBeTruthy();
  });

  // The entries are functions so that nothing is pressed while the table is being built; each runs
  // once its own screen has rendered.
  test.each([
    ['its close glyph', () => press('cex-transfer-result-close')],
    ['the system back', async () => systemBack()],
  ])('with a close action, %s closes it', async (_name, close) => {
    const log: string[] = [];
    render(<ResultCaller state={TransferResultState.Success} withClose log={log} />);
    await screen.findByTestId('cex-transfer-result-success', {}, { timeout: 20_000 });
    await close();
    expect(log).toEqual(['close']);
  });

  test('steps aside while an overlay covers the app (the app lock draws under a platform modal otherwise), and comes back after', async () => {
    function Locking() {
      // `visible` from `base` stays true throughout and the OK button merely raises the overlay,
      // so the result can disappear only because it is covered.
      const [locked, setLocked] = useState(false);
      return (
        <>
          <TransferResultScreen {...base} state={TransferResultState.Success} onOk={() => setLocked(true)} />
          <OverlayModal visible={locked} animationType="none" zIndex={9999} covers>
            <Pressable testID="lock" onPress={() => setLocked(false)} />
          </OverlayModal>
        </>
      );
    }
    render(<Locking />);
    await screen.findByTestId('cex-transfer-result-success', {}, { timeout: 20_000 });
    await press('cex-transfer-result-ok');
    // Hidden elements are included in the search, so null means the details are gone from the tree
    // and not just concealed.
    expect(screen.queryByTestId('cex-transfer-result-asset', { includeHiddenElements: true })).toBeNull();
    await press('lock');
    expect(await screen.findByTestId('cex-transfer-result-asset')).toHaveTextContent('12.5 USDC');
  });
});
