/*
 * Tests the share arithmetic on plain fills and positions, then renders PerpShareSheetView against
 * the real store. Saving and sharing go to in-memory doubles set through the platform bindings,
 * and global toasts are collected in an array, so a test can press a button and read what reached
 * each of them. The doubles and the market data are renewed before each sheet test. The slice
 * registration import stands first because it is there for its side effect.
 */
import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { setPerpMarketsData } from '@/features/perp/perpSlice';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave, type ControlledMediaSave } from '@/platform/mediaSave/memory';
import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare, type RecordingTextShare } from '@/platform/share/memory';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { getEntryPxForFillShare, getPerpFillShareDirection, impliedMarkPxFromPosition, type PerpUserFill } from './perpFillShare';
import type { PerpAssetPosition } from './perpPositionClose';
import { PerpShareSheetView, type PerpShareSheetProps } from './PerpShareSheet';

/**
 * The base fill sells 2 SOL at 110 and closes a long with 20 gained. Overrides are spread last, so
 * a test names only the fields it is about.
 */
const fill = (over: Partial<PerpUserFill>): PerpUserFill => ({ coin: 'SOL', px: '110', sz: '2', side: 'A', dir: 'Close Long', closedPnl: '20', fee: '0', ...over });

describe('fill share routines', () => {
  // The last column is the entry price worked back from the result. A long gives 110 - 20 / 2 =
  // 100 and a short 90 + 20 / 2 = 100. With 500 gained the sum would be 110 - 250 = -140, so the
  // fill price 110 is expected instead. Fills that are not closes also keep their own price as
  // entry.
  it.each([
    ['a long closed at 110 with 20 gained on 2', {}, 'long', 100],
    ['a short closed at 90 with 20 gained on 2', { dir: 'Close Short', px: '90', side: 'B' }, 'short', 100],
    ['a close whose inferred entry would be below 0', { closedPnl: '500' }, 'long', 110],
    ['a fill naming neither open nor close, bought', { dir: 'Liquidation', side: 'B' }, 'long', 110],
    ['a fill naming neither open nor close, sold', { dir: 'Settlement' }, 'short', 110],
    ['an opening short', { dir: 'Open Short' }, 'short', 110],
    ['"closed" is not the word close', { dir: 'Closed Long', side: 'B' }, 'long', 110],
  ])('%s', (_name, over, direction, entry) => {
    const f = fill(over as Partial<PerpUserFill>);
    expect(getPerpFillShareDirection(f)).toBe(direction);
    expect(getEntryPxForFillShare(f)).toBe(entry);
  });

  // The sign of the size is dropped: 2000 / 20 = 100 for a short of 20. A zero size or an empty
  // value cannot give a price, so the entry price 90 comes back, as a string like the input.
  it('a position mark comes from value over size, else the entry price', () => {
    expect(impliedMarkPxFromPosition({ szi: '-20', positionValue: '2000', entryPx: '90' })).toBe('100');
    expect(impliedMarkPxFromPosition({ szi: '0', positionValue: '2000', entryPx: '90' })).toBe('90');
    expect(impliedMarkPxFromPosition({ szi: '2', positionValue: '', entryPx: '90' })).toBe('90');
  });
});

describe('share sheet', () => {
  // This array is emptied in place and not replaced, because the toast handler registered once in
  // beforeAll keeps pointing at it.
  const toasts: ToastShowOptions[] = [];
  let media: ControlledMediaSave;
  let sharer: RecordingTextShare;

  beforeAll(() => {
    // The sheet logs a warning on its failure paths, which these tests trigger on purpose.
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    // push returns the new length, which doubles as a distinct toast id within one test: the first
    // toast gets "1".
    setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  });
  afterAll(() => jest.restoreAllMocks());
  beforeEach(() => {
    toasts.length = 0;
    // New doubles for each test keep counts, saved pictures and a queued failure from carrying
    // over.
    media = createControlledMediaSave();
    mediaSaveBinding.set(media);
    sharer = createRecordingTextShare();
    textShareBinding.set(sharer);
    // The market mark of 150 differs from the 100 implied by the position below, so a card reading
    // the wrong source would fail. The maximum leverage of 20 is what the fill test divides by.
    store.dispatch(
      setPerpMarketsData({
        meta: { universe: [{ name: 'SOL', assetId: 2, szDecimals: 2, maxLeverage: 20 }] },
        assetCtxs: [{ markPx: '150' }],
      }),
    );
  });

  // A short of 20 from 90 with a value of 2000 has a mark of 100, which fits the loss of 20 * (100
  // - 90) = 200.
  const position = { type: 'oneWay', position: { coin: 'SOL', szi: '-20', entryPx: '90', positionValue: '2000', unrealizedPnl: '-200', returnOnEquity: '-0.5', leverage: { type: 'cross', value: 10 } } } as unknown as PerpAssetPosition;
  // Renders with an empty invite link unless one is passed. The returned rerender keeps the same
  // tree and onClose, so the state inside the sheet survives a change of props.
  const draw = (props: Partial<PerpShareSheetProps> & { inviteLink?: string }, onClose = jest.fn()) => {
    const ui = (p: Partial<PerpShareSheetProps> & { inviteLink?: string }) => (
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <PerpShareSheetView onClose={onClose} account={{ name: 'Wallet A', avatar: '02.png' }} referralCode="ABC123" inviteLink="" {...p} />
        </ComponentThemeProvider>
      </Provider>
    );
    const view = render(ui(props));
    return { onClose, rerender: (p: Partial<PerpShareSheetProps> & { inviteLink?: string }) => view.rerender(ui(p)) };
  };

  it('a position: title, result and the mark from value over size; saving asks for permission, saves the capture and closes', async () => {
    const { onClose } = draw({ perpAssetPosition: position });
    expect(screen.getByTestId('share-card-title')).toHaveTextContent('SOL-USDC · Short 10x');
    expect(screen.getByTestId('share-card-percent')).toHaveTextContent('-50.00%');
    expect(screen.getByTestId('share-card-amount')).toHaveTextContent('-$200.00');
    expect(screen.getByTestId('share-card-stat-Mark')).toHaveTextContent('$100.00');
    const avatar = screen.getByTestId('share-card-avatar');
    expect(avatar.props.accessibilityLabel).toBe('02.png');
    expect(avatar.props.source).toEqual({ testUri: expect.stringMatching(/assets\/images\/avatars\/02\.png$/) });
    // The first status is what the sheet reads, the second what its request gets, hence exactly
    // one request.
    media.setPermission('denied', 'granted');
    // The async act lets the awaited steps of the save finish before the assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('share-card-save')));
    expect(media.requests).toBe(1);
    expect(media.saved).toHaveLength(1);
    expect(onClose).toHaveBeenCalled();
    // The success toast is set on a timer after closing, so it has to be waited for.
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Saved to Photos', position: 'center' })]));
  });

  it.each([
    ['permission refused', (m: ControlledMediaSave) => m.setPermission('denied'), 'Permission to save to photo library is required'],
    ['the save failing', (m: ControlledMediaSave) => m.failNext('save', new Error('disk full')), 'Failed to save image'],
  ])('%s keeps the sheet open with its own message', async (_name, arrange, message) => {
    const { onClose } = draw({ perpAssetPosition: position });
    arrange(media);
    await act(async () => fireEvent.press(screen.getByTestId('share-card-save')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(media.saved).toHaveLength(0);
  });

  it('a failed capture saves nothing and says nothing', async () => {
    const { onClose } = draw({ perpAssetPosition: position });
    // Unlike a failed save, a failed capture is only logged: the sheet stays open without a toast.
    media.failNext('capture', new Error('no view'));
    await act(async () => fireEvent.press(screen.getByTestId('share-card-save')));
    expect(media.saved).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(0);
  });

  it('a fill: result against its margin at the coin leverage; share waits for an invite link, then shares the invitation', async () => {
    // The amount is 10 - 0.5 = 9.50 after the fee. The margin is 100 * 1 / 20 = 5, so the
    // percentage is 9.5 / 5 = 190%.
    const closing = fill({ dir: 'Close Long', px: '100', sz: '1', closedPnl: '10', fee: '0.5' });
    const { rerender } = draw({ closeFill: closing });
    expect(screen.getByTestId('share-card-amount')).toHaveTextContent('+$9.50');
    expect(screen.getByTestId('share-card-percent')).toHaveTextContent('+190.00%');
    expect(screen.getByTestId('share-card-stat-Exit')).toHaveTextContent('$100.00');
    // With an empty link the press must end before anything reaches the sharer.
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(sharer.shared).toHaveLength(0);
    rerender({ closeFill: closing, inviteLink: 'https://share.test/invite?code=ABC123' });
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(sharer.shared).toEqual(['Join me on Velzor Wallet! Use my referral code ABC123 to get started.\nhttps://share.test/invite?code=ABC123']);
    sharer.failNext(new Error('no dialog'));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(screen.getByText('Failed to share')).toBeTruthy();
  });

  // Both rerenders run without waiting, so the 300 ms hold on the first fill has not ended when
  // the second arrives. The new price must replace the held one.
  it('a new fill shows at once while the previous one is still sliding away', () => {
    const { rerender } = draw({ closeFill: fill({ px: '110' }) });
    rerender({ closeFill: null });
    rerender({ closeFill: fill({ px: '120', closedPnl: '0' }) });
    expect(screen.getByTestId('share-card-stat-Exit')).toHaveTextContent('$120.00');
  });
});
