import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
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
