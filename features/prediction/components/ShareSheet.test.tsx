import '@/bootstrap/registerSlices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave, type ControlledMediaSave } from '@/platform/mediaSave/memory';
import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare, type RecordingTextShare } from '@/platform/share/memory';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import { shareCardValues, ShareSheetView, type ShareSheetData, type ShareSheetViewProps } from './ShareSheet';

const DAY = new Date(2026, 0, 5);
const base: ShareSheetData = { title: 'Will it rain?', entry: '$0.40', exit: '$0.55', prediction: 'Yes' };

describe('share card values', () => {
  it.each([
    ['no profit given: a positive 0 percent, no amount', {}, { isPositive: true, pnlPercent: '0.00%', pnlAmount: '', subtitle: 'Jan 5' }],
    ['a loss, cut to cents', { profitPercent: -12.5, pnlAmount: -12.345 }, { isPositive: false, pnlPercent: '-12.50%', pnlAmount: '-$12.34' }],
    ['a gain', { profitPercent: 37.5, pnlAmount: 1234.5 }, { isPositive: true, pnlPercent: '+37.50%', pnlAmount: '+$1,234.50' }],
    ['a sports market', { customEventType: 'sports' }, { subtitle: 'Sports · Jan 5' }],
    ['a crypto market', { customEventType: 'crypto' }, { subtitle: 'Crypto · Jan 5' }],
    ['another category shows the date alone', { customEventType: 'politics' }, { subtitle: 'Jan 5' }],
  ])('%s', (_name, over, expected) => {
    expect(shareCardValues({ ...base, ...over }, DAY)).toMatchObject(expected);
  });

  it('lists the pick, the entry and the exit in that order', () => {
    expect(shareCardValues(base, DAY).stats).toEqual([
      { label: 'Pick', value: 'Yes' },
      { label: 'Entry', value: '$0.40' },
      { label: 'Exit', value: '$0.55' },
    ]);
  });
});

describe('share sheet actions', () => {
  const toasts: ToastShowOptions[] = [];
  let media: ControlledMediaSave;
  let sharer: RecordingTextShare;

  beforeAll(() => {
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    setGlobalToast((o) => String(toasts.push(o)), () => undefined);
  });
  afterAll(() => jest.restoreAllMocks());
  beforeEach(() => {
    toasts.length = 0;
    media = createControlledMediaSave();
    mediaSaveBinding.set(media);
    sharer = createRecordingTextShare();
    textShareBinding.set(sharer);
  });

  const draw = (over: Partial<ShareSheetViewProps> = {}) => {
    const onClose = jest.fn();
    const ui = (p: Partial<ShareSheetViewProps>) => (
      <Provider store={store}>
        <ComponentThemeProvider mode="dark">
          <ShareSheetView visible onClose={onClose} data={base} account={{ name: 'Alice', avatar: '02.png' }} referralCode="ABC123" inviteLink="" {...over} {...p} />
        </ComponentThemeProvider>
      </Provider>
    );
    const view = render(ui({}));
    return { onClose, rerender: (p: Partial<ShareSheetViewProps>) => view.rerender(ui(p)) };
  };

  it('saving asks for the permission, saves the card, closes and then says so', async () => {
    const { onClose } = draw();
    expect(screen.getByTestId('share-card-title')).toHaveTextContent('Will it rain?');
    media.setPermission('denied', 'granted');
    await act(async () => fireEvent.press(screen.getByTestId('share-card-save')));
    expect(media.requests).toBe(1);
    expect(media.saved).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Saved to Photos', position: 'center' })]));
  });

  it.each([
    ['a refused permission', (m: ControlledMediaSave) => m.setPermission('denied'), 'Permission to save to photo library is required'],
    ['a failing save', (m: ControlledMediaSave) => m.failNext('save', new Error('disk full')), 'Failed to save image'],
  ])('%s keeps the sheet open with its own message', async (_name, arrange, message) => {
    const { onClose } = draw();
    arrange(media);
    await act(async () => fireEvent.press(screen.getByTestId('share-card-save')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(media.saved).toHaveLength(0);
  });

  it('a second save while the first runs is refused', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    mediaSaveBinding.set({ ...media, getPermission: async () => (asked += 1, await held, { status: 'granted' }) });
    draw();
    fireEvent.press(screen.getByTestId('share-card-save'));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    fireEvent.press(screen.getByTestId('share-card-save'));
    expect(asked).toBe(1);
    await act(async () => release());
    await waitFor(() => expect(media.saved).toHaveLength(1));
  });

  it('share waits for an invite link, then sends the invitation; a failure says so and stays open', async () => {
    const { rerender, onClose } = draw();
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(sharer.shared).toHaveLength(0);
    rerender({ inviteLink: 'https://share.test/i/ABC123' });
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(sharer.shared).toEqual(['Join me on Velzor Wallet! Use my referral code ABC123 to get started.\nhttps://share.test/i/ABC123']);
    sharer.failNext(new Error('no dialog'));
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    await act(async () => fireEvent.press(screen.getByTestId('share-card-share')));
    expect(screen.getByText('Failed to share')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
