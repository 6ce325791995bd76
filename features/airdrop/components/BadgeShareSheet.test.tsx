/*
 * Exercises the badge share sheet through its rendered output, with the clipboard, photo saving
 * and text sharing replaced through their platform bindings. `renderSheet` mounts the sheet inside
 * a `ToastProvider`, so both the sheet's own notice and the global toast can be observed. The save
 * and copy cases run on fake timers, because success messages appear only after a delay. Bindings
 * and window dimensions are shared between tests, so the groups that change them set or restore
 * them around each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/memory';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave } from '@/platform/mediaSave/memory';
import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare } from '@/platform/share/memory';
import { createPhoneTextShare } from '@/platform/share/phone';
import { artworkAspectRatio } from '@/ui/components/artwork/Artwork';
import { encodeQr } from '@/ui/components/share/qrEncode';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';

import { BadgeShareSheet } from './BadgeShareSheet';

// The invite link the local stack hands out.
const LINK = 'https://velzor-wallet.share.velzor.com/invite?code=VZ8K2P';

/**
 * An empty link also leaves the referral code undefined, which is the state before the invite is
 * fetched. `linkArrives` rerenders the same tree with a link, so the mounted sheet is updated
 * rather than replaced.
 */
function renderSheet(inviteLink = LINK, onClose: () => void = jest.fn()) {
  const tree = (link: string) => (
    <ToastProvider>
      <BadgeShareSheet visible onClose={onClose} name="Early Bird" imageUrl="" invite={{ referralCode: link ? 'VZ8K2P' : undefined, inviteLink: link }} />
    </ToastProvider>
  );
  const view = render(tree(inviteLink));
  return { ...view, linkArrives: (link: string) => view.rerender(tree(link)) };
}

describe('BadgeShareSheet card', () => {
  it('draws the invite QR at error correction H, so the icon over its centre leaves it readable', () => {
    renderSheet();
    // `encodeQr` returns a square matrix, so its length is the number of modules on a side, which
    // the drawn code uses as its view box.
    const modules = encodeQr(LINK, { level: 'H' }).length;
    // Level M would fit the same link in a smaller code.
    expect(modules).toBeGreaterThan(encodeQr(LINK).length);
    expect(screen.getByTestId('qr-code').props).toMatchObject({ vbWidth: modules, vbHeight: modules });
  });

  it('heads the card with the title picture, 20 high and as wide as its own aspect ratio', () => {
    renderSheet();
    const picture = screen.getByTestId('badge-share-title-picture');
    expect(Number(picture.props.height)).toBeCloseTo(20);
    // The title artwork is six times as wide as it is high: 20 × 6 = 120. The fallback ratio of 5
    // would give 100, so this also shows that the ratio was read from the picture.
    expect(Number(picture.props.width)).toBeCloseTo(120);
  });

  // The second argument below, 5, is the fallback. 120 / 20 gives 6 and 64 / 16 gives 4. A zero
  // height cannot be divided by, and a viewBox on an inner element does not count, so both of
  // those rows return 5.
  it.each([
    ['a viewBox', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 20"></svg>', 6],
    ['width and height only', "<svg width='64px' height='16'><rect/></svg>", 4],
    ['a zero height', '<svg viewBox="0 0 10 0"/>', 5],
    ['no size at all', '<svg><g viewBox="0 0 1 1"/></svg>', 5],
  ])('reads the aspect ratio from %s', (_name, xml, ratio) => {
    expect(artworkAspectRatio(xml, 5)).toBe(ratio);
  });
});

describe('BadgeShareSheet share', () => {
  // The binding outlives a test, so the recording share must be swapped back for the phone one.
  afterEach(() => textShareBinding.set(createPhoneTextShare()));

  it('hands the system share the message and the invite link as the shared address', async () => {
    const share = createRecordingTextShare();
    textShareBinding.set(share);
    renderSheet();
    // The handler is asynchronous; the async `act` lets its promises run before the assertions.
    await act(async () => fireEvent.press(screen.getByTestId('badge-share-share')));
    expect(share.shared).toEqual([`I just unlocked the Early Bird badge on Velzor Wallet! Use my referral code VZ8K2P to get started.\n${LINK}`]);
    expect(share.attachments).toEqual([LINK]);
  });
});

const ACTIONS = ['badge-share-save', 'badge-share-copy', 'badge-share-share'];
/**
 * Flattening merges the style array into one object. A style without an opacity counts as fully
 * opaque, so an action that is not dimmed reads as 1.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;
/**
 * Two separate toasts are in play: this one is drawn inside the sheet and shows failures, while
 * `globalToast` finds the app-wide one used after the sheet closes.
 */
const sheetToast = () => screen.queryByTestId('modal-toast');
const globalToast = () => screen.queryByTestId('toast-message');

describe('BadgeShareSheet before the invite link', () => {
  it('dims and disables every action and shows a placeholder QR until the link arrives', () => {
    const view = renderSheet('');
    for (const action of ACTIONS) {
      expect(screen.getByTestId(action)).toBeDisabled();
      expect(opacity(action)).toBe(0.4);
    }
    // Without a link no QR code may be drawn at all, since there is nothing yet to encode.
    expect(screen.queryByTestId('qr-code')).toBeNull();
    view.linkArrives(LINK);
    for (const action of ACTIONS) {
      expect(screen.getByTestId(action)).toBeEnabled();
      expect(opacity(action)).toBe(1);
    }
    expect(screen.getByTestId('qr-code')).toBeTruthy();
    expect(screen.getByTestId('badge-share-code')).toHaveTextContent('VZ8K2P');
  });
});

describe('BadgeShareSheet card size', () => {
  const screenSize = Dimensions.get('window');
  // Puts the original size back, as `Dimensions` is global and later tests would otherwise lay out
  // at the last width tried.
  afterEach(() => Dimensions.set({ window: screenSize, screen: screenSize }));

  // Taking 32 from each width: 375 leaves 343, which is scaled down; 428 leaves exactly 396; 600
  // leaves 568, capped at full size. A width of 20 leaves less than nothing, and the scale then
  // falls back to 1 instead of going negative.
  it.each([
    // The window less 16 on each side: 343 of the card's 396.
    [375, '343/396', 343 / 396],
    [428, 'full', 1],
    [600, 'full', 1],
    // No width to go by.
    [20, 'full', 1],
  ])('a window %i wide draws the card at %s size', (width, _label, scale) => {
    Dimensions.set({ window: { ...screenSize, width }, screen: { ...screenSize, width } });
    renderSheet();
    const card = StyleSheet.flatten(screen.getByTestId('badge-share-card').props.style);
    // At 375 wide the scale is about 0.866, so the padding is about 34.6, the gap 13.9 and the QR
    // box 65.0.
    expect(card.paddingTop).toBeCloseTo(40 * scale);
    expect(card.gap).toBeCloseTo(16 * scale);
    expect(StyleSheet.flatten(screen.getByTestId('badge-share-qr').props.style).width).toBeCloseTo(75 * scale);
  });
});

describe('BadgeShareSheet save and copy', () => {
  let library: ReturnType<typeof createControlledMediaSave>;
  let clipboard: ReturnType<typeof createMemoryClipboard>;
  // Each test gets its own photo library and clipboard, so `requests`, `saved` and `current` start
  // fresh.
  beforeEach(() => {
    jest.useFakeTimers();
    library = createControlledMediaSave();
    mediaSaveBinding.set(library);
    clipboard = createMemoryClipboard();
    clipboardBinding.set(clipboard);
  });
  afterEach(() => {
    // Pending toast timers are run inside `act` while the timers are still fake, so their state
    // updates do not spill into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Lets resolved promises and the renders they cause finish without moving the fake clock, so
  // delayed toasts stay pending.
  const settle = () => act(async () => undefined);

  it('saves the card, closes, and tells of it 300 ms later', async () => {
    const onClose = jest.fn();
    renderSheet(LINK, onClose);
    fireEvent.press(screen.getByTestId('badge-share-save'));
    await settle();
    expect(library.saved).toEqual(['memory://capture/1.png']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stopping at 299 ms and then adding 1 pins the delay exactly: the toast must be absent just
    // before 300 and present at it.
    act(() => jest.advanceTimersByTime(299));
    expect(globalToast()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(globalToast()).toHaveTextContent('Saved to Photos');
  });

  it('saves once for two quick presses', async () => {
    renderSheet();
    fireEvent.press(screen.getByTestId('badge-share-save'));
    fireEvent.press(screen.getByTestId('badge-share-save'));
    await settle();
    // `requests` is checked as well as `saved`, so a second press may not even ask for permission
    // again.
    expect(library.requests).toBe(1);
    expect(library.saved).toHaveLength(1);
  });

  it('stays open with the permission message when photos are refused, and asks again on the next Save', async () => {
    // Sets up a permission that has not been decided and will be refused when asked. Further down
    // it is reset to be granted, so the second Save has to ask anew, making two requests in total.
    library.setPermission('undetermined', 'denied');
    const onClose = jest.fn();
    renderSheet(LINK, onClose);
    fireEvent.press(screen.getByTestId('badge-share-save'));
    await settle();
    expect(within(sheetToast()!).getByText('Allow access to your photos to save this item.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('badge-share-save')).toBeEnabled();
    library.setPermission('undetermined', 'granted');
    fireEvent.press(screen.getByTestId('badge-share-save'));
    await settle();
    expect(library.requests).toBe(2);
    expect(library.saved).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both steps must end alike for the user, whether the picture could not be taken or could not be
  // stored.
  it.each(['capture', 'save'] as const)('stays open with "Failed to save image" when the %s fails', async (step) => {
    const logged = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    library.failNext(step, new Error('disk full'));
    const onClose = jest.fn();
    renderSheet(LINK, onClose);
    fireEvent.press(screen.getByTestId('badge-share-save'));
    await settle();
    expect(within(sheetToast()!).getByText('Failed to save image')).toBeTruthy();
    // The prefix comes from the label that the sheet passes to `saveViewToPhotos`.
    expect(logged).toHaveBeenCalledWith('[BadgeShareSheet] save failed:', 'disk full');
    expect(onClose).not.toHaveBeenCalled();
    expect(library.saved).toEqual([]);
    expect(screen.getByTestId('badge-share-save')).toBeEnabled();
    // The sheet's own notice goes after 2 s.
    act(() => jest.advanceTimersByTime(2000));
    expect(sheetToast()).toBeNull();
  });

  it('copies the invite link, closes, and tells of it 300 ms later', async () => {
    const onClose = jest.fn();
    renderSheet(LINK, onClose);
    fireEvent.press(screen.getByTestId('badge-share-copy'));
    await settle();
    expect(clipboard.current).toBe(LINK);
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    expect(globalToast()).toHaveTextContent('Link copied');
  });

  it('stays open and silent when the clipboard write fails', async () => {
    // Replaces the clipboard from `beforeEach` with one whose write rejects.
    clipboardBinding.set({ setString: () => Promise.reject(new Error('no clipboard')), getString: async () => '' });
    const onClose = jest.fn();
    renderSheet(LINK, onClose);
    fireEvent.press(screen.getByTestId('badge-share-copy'));
    await settle();
    // Moves past the 300 ms at which a success toast would have appeared; checking earlier would
    // prove nothing.
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).not.toHaveBeenCalled();
    expect(globalToast()).toBeNull();
  });
});
