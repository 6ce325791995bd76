import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ToastProvider } from '@/ui/kit/toast';
import vectors from '@/wallet/__fixtures__/bip39-vectors.json';

import { ImportMnemonic } from './ImportMnemonic';

const PHRASE = vectors.vectors[1]!.mnemonic;
const WORDS = PHRASE.split(' ');

let clip: MemoryClipboard;
beforeEach(() => {
  jest.useFakeTimers();
  clip = createMemoryClipboard();
  clipboardBinding.set(clip);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount(onImport = jest.fn(async () => undefined)) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PortalProvider>
        <ToastProvider>
          <ImportMnemonic onImport={onImport} />
        </ToastProvider>
        <PortalHost />
      </PortalProvider>
    </SafeAreaProvider>,
  );
  return onImport;
}

const confirm = () => screen.getByTestId('mnemonic-confirm-import');
const chip = (i: number) => screen.getByTestId(`mnemonic-chip-input-${i}`);
// A focused empty chip shows a zero-width space so that Backspace there still registers.
const chips = () => screen.queryAllByTestId(/^mnemonic-chip-input-/).map((c) => (c.props.value as string).replace('\u200B', ''));

describe('phrase entry', () => {
  it('turns a completed first word into chips, then hands over a valid phrase joined by single spaces', async () => {
    const onImport = mount();
    fireEvent.changeText(screen.getByTestId('mnemonic-first-input'), 'Legal');
    expect(screen.queryByTestId('mnemonic-input-grid')).toBeNull();
    fireEvent.changeText(screen.getByTestId('mnemonic-first-input'), 'Legal ');
    expect(chips()).toEqual(['legal', '']);
    fireEvent.changeText(chip(1), `${WORDS.slice(1).join('  ')}`);
    expect(chips()).toEqual(WORDS);
    expect(confirm().props.accessibilityState).not.toMatchObject({ disabled: true });
    expect(screen.queryByTestId('mnemonic-checksum-error')).toBeNull();
    fireEvent.press(confirm());
    await act(async () => jest.advanceTimersByTime(10));
    await waitFor(() => expect(onImport).toHaveBeenCalledWith(PHRASE));
  });

  it('keeps Confirm off for a wrong checksum and marks a word outside the list once it loses focus', async () => {
    mount();
    fireEvent.changeText(screen.getByTestId('mnemonic-first-input'), [...WORDS.slice(0, 11), 'legal'].join(' '));
    expect(chips()).toHaveLength(12);
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('mnemonic-checksum-error')).toHaveTextContent(/valid recovery phrase/);

    fireEvent.changeText(chip(11), 'yelow');
    fireEvent(chip(11), 'focus');
    const border = () => JSON.stringify(screen.getByTestId('mnemonic-chip-11').props.style);
    const unfocused = border();
    expect(unfocused).not.toContain('#D92E39');
    fireEvent(chip(11), 'blur');
    fireEvent(chip(10), 'focus');
    expect(border()).toContain('#D92E39');
    // A word outside the list is marked on its chip; the phrase-level message is for list words only.
    expect(screen.queryByTestId('mnemonic-checksum-error')).toBeNull();
  });

  it.each([
    ['25 words are refused whole', WORDS.concat(WORDS, ['legal']).join(' '), 'Mnemonic phrase cannot exceed 24 words.', []],
    ['an empty clipboard', '   ', "You didn't copy anything to your clipboard or you don't have the permission to access the clipboard.", []],
    ['no word at all', '1234 !!', 'Clipboard content is not a valid mnemonic phrase.', []],
    ['a phrase is pasted as it is', ` ${PHRASE}\n`, 'Mnemonic phrase pasted successfully', WORDS],
  ])('paste: %s', async (_name, text, toastText, after) => {
    mount();
    await clip.setString(text);
    fireEvent.press(screen.getByTestId('mnemonic-paste'));
    expect(await screen.findByText(toastText)).toBeTruthy();
    expect(chips()).toEqual(after);
  });

  it('clears back to the empty first input', async () => {
    mount();
    fireEvent.changeText(screen.getByTestId('mnemonic-first-input'), PHRASE);
    fireEvent.press(screen.getByTestId('mnemonic-clear'));
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('mnemonic-first-input').props.value).toBe('');
    expect(screen.getByText(/Enter your 12 or 24-word seed phrase/)).toBeTruthy();
  });
});

/**
 * The platform's keyboard focus, the edge faked here: `focus()` moves it (blurring the field that had
 * it), a field that goes away takes it along, and each key goes to whichever field holds it then.
 */
function fakeKeyboard() {
  type Field = TextInput & { props: { value?: string; onChangeText?: (t: string) => void; onFocus?: () => void; onBlur?: () => void } };
  let focused: Field | null = null;
  const proto = TextInput.prototype as unknown as Field & { componentWillUnmount?: () => void };
  jest.spyOn(proto, 'focus').mockImplementation(function (this: Field) {
    if (focused === this) return;
    const previous = focused;
    focused = this;
    previous?.props.onBlur?.();
    this.props.onFocus?.();
  });
  jest.spyOn(proto, 'isFocused').mockImplementation(function (this: Field) {
    return focused === this;
  });
  proto.componentWillUnmount = function (this: Field) {
    if (focused === this) focused = null;
  };
  return {
    restore: () => delete proto.componentWillUnmount,
    /** Keys with `gapMs` between them; with no gap no timer or frame runs between two keys. */
    type(text: string, gapMs: number) {
      for (const key of text) {
        const field = focused;
        // A key with no focused field is lost, as it is on a page.
        if (field) act(() => field.props.onChangeText?.(`${field.props.value ?? ''}${key}`));
        if (gapMs) act(() => jest.advanceTimersByTime(gapMs));
      }
    },
  };
}

describe('typing speed', () => {
  let keyboard: ReturnType<typeof fakeKeyboard>;
  beforeEach(() => {
    keyboard = fakeKeyboard();
  });
  afterEach(() => keyboard.restore());

  it.each([0, 80])('a phrase typed into the first box with %p ms between keys lands word for word', (gapMs) => {
    mount();
    // Closing the tips puts the focus in the first box, as on a phone.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('OK'));
    act(() => jest.advanceTimersByTime(1000));
    keyboard.type(PHRASE, gapMs);
    expect(chips()).toEqual(WORDS);
    expect(confirm().props.accessibilityState).not.toMatchObject({ disabled: true });
  });
});

describe('keyboard lift', () => {
  const SCREEN = Dimensions.get('screen').height;
  const KEYBOARD = 300;
  const showKeyboard = (screenY: number, height = KEYBOARD) =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 390, height } });
    });
  const hideKeyboard = () =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: SCREEN, width: 390, height: 0 } });
    });
  const frames = () => act(() => jest.advanceTimersByTime(50));
  // The layout engine is the edge faked here: the anchor stands where the test says.
  const placeAnchor = (top: number, height: number) => {
    const host = screen.getByTestId('import-mnemonic-keyboard-anchor');
    const view = (host.instance ?? host.parent?.instance) as { measureInWindow: jest.Mock };
    view.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(0, top, 390, height));
  };
  const bottomMargin = () => StyleSheet.flatten(screen.getByTestId('import-mnemonic-bottom').props.style).marginBottom;

  it('on Android raises the bottom section above a keyboard the window did not make room for, and drops it on hide', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mount();
    placeAnchor(0, SCREEN);
    showKeyboard(SCREEN - KEYBOARD);
    expect(bottomMargin()).toBe(KEYBOARD + 8);

    // The window resizes after the event: the anchor now ends 100 above the screen's bottom, measured
    // again after two frames.
    placeAnchor(0, SCREEN - 100);
    frames();
    expect(bottomMargin()).toBe(KEYBOARD - 100 + 8);

    // Resized all the way: the anchor's own layout event finds nothing left to clear.
    placeAnchor(0, SCREEN - KEYBOARD);
    fireEvent(screen.getByTestId('import-mnemonic-keyboard-anchor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN - KEYBOARD } } });
    expect(bottomMargin()).toBeUndefined();

    placeAnchor(0, SCREEN);
    showKeyboard(SCREEN - KEYBOARD);
    expect(bottomMargin()).toBe(KEYBOARD + 8);
    hideKeyboard();
    expect(bottomMargin()).toBeUndefined();
    // A measurement after the hide changes nothing.
    frames();
    fireEvent(screen.getByTestId('import-mnemonic-keyboard-anchor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN } } });
    expect(bottomMargin()).toBeUndefined();
  });

  it.each([
    // A top the device reports outside the screen is taken from the height instead.
    ['a top reported off screen', 0, SCREEN, -1, KEYBOARD, KEYBOARD + 8],
    // Not laid out yet: the area counts as reaching the screen's bottom.
    ['an anchor of no height', 0, 0, SCREEN - KEYBOARD, KEYBOARD, KEYBOARD + 8],
  ])('on Android, %s', (_name, top, height, keyboardTop, keyboardHeight, margin) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mount();
    placeAnchor(top, height);
    showKeyboard(keyboardTop, keyboardHeight);
    frames();
    expect(bottomMargin()).toBe(margin);
  });

  it.each(['ios', 'web'] as const)('on %s the bottom section keeps its place', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    mount();
    placeAnchor(0, SCREEN);
    showKeyboard(SCREEN - KEYBOARD);
    frames();
    expect(bottomMargin()).toBeUndefined();
  });
});
