/*
 * Tests the phrase backup component by itself, with an in-memory clipboard and fake timers.
 * `mount` renders it and returns its ref, confirm mock and view; `flush` and `advance` then move
 * promises and time forward under the test's control. One group follows how long a copied phrase
 * stays on the clipboard, the other the warning that stands before the reveal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';

import { MnemonicBackup, type MnemonicBackupHandle } from './MnemonicBackup';

/**
 * Some words repeat on purpose of the checks below: `legal` stands at positions 1 and 9, so a
 * revealed grid shows it twice.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let clip: MemoryClipboard;
beforeEach(() => {
  jest.useFakeTimers();
  clip = createMemoryClipboard();
  clipboardBinding.set(clip);
});
afterEach(() => jest.useRealTimers());

/**
 * The portal host gives overlay content somewhere to render. Passed props come last and so
 * override the defaults.
 */
function mount(props: Partial<Parameters<typeof MnemonicBackup>[0]> = {}) {
  const ref = createRef<MnemonicBackupHandle>();
  const onConfirm = jest.fn();
  const view = render(
    <PortalProvider>
      <MnemonicBackup ref={ref} mnemonic={PHRASE} onConfirm={onConfirm} {...props} />
      <PortalHost />
    </PortalProvider>,
  );
  return { ref, onConfirm, view };
}

/**
 * Lets the asynchronous clipboard write finish. The wipe is armed only after that write, so
 * advancing the clock without a flush could start the minute late.
 */
const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('phrase backup clipboard', () => {
  it.each([
    ['clears a minute after the last copy, not the first', async () => {
      fireEvent.press(screen.getByTestId('mnemonic-copy'));
      await flush();
      await advance(30_000);
      fireEvent.press(screen.getByTestId('mnemonic-copy'));
      await flush();
      // The copies happen at 0 and 30 seconds, so this reaches 89 seconds, well past a minute from
      // the first copy. One more second makes 60 from the second copy, and the wipe is due.
      await advance(59_000);
      expect(clip.current).toBe(PHRASE);
      await advance(1_000);
      await waitFor(() => expect(clip.current).toBe(''));
    }],
    ['leaves what the user copied since', async () => {
      fireEvent.press(screen.getByTestId('mnemonic-copy'));
      await flush();
      await clip.setString('my own note');
      await advance(60_000);
      expect(clip.current).toBe('my own note');
    }],
  ])('%s', async (_name, run) => {
    mount();
    await run();
  });

  it('empties the clipboard at once when the page goes while it still holds the phrase', async () => {
    const { view } = mount();
    fireEvent.press(screen.getByTestId('mnemonic-copy'));
    await flush();
    expect(clip.current).toBe(PHRASE);
    view.unmount();
    await waitFor(() => expect(clip.current).toBe(''));
  });

  it('confirms while still masked, and offers no copy without its buttons', async () => {
    const { onConfirm, view } = mount();
    fireEvent.press(screen.getByTestId('mnemonic-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The first instance has to go, or its buttons would be found by the queries meant for the
    // second.
    view.unmount();
    mount({ showBottomButtons: false });
    expect(screen.queryByTestId('mnemonic-copy')).toBeNull();
    expect(screen.queryByTestId('mnemonic-confirm')).toBeNull();
  });
});

describe('reveal warning', () => {
  it('reveals only through the warning, and a dismissal resolves at once when it never opened', async () => {
    const { ref } = mount();
    // With no sheet open there is no closing event to wait for, so the promise must resolve by
    // itself.
    await expect(ref.current!.dismissRevealWarning()).resolves.toBeUndefined();
    fireEvent.press(screen.getByTestId('mnemonic-mask'));
    fireEvent.press(await screen.findByText('Cancel'));
    await flush();
    expect(screen.queryByText('legal')).toBeNull();
    fireEvent.press(screen.getByTestId('mnemonic-mask'));
    fireEvent.press(await screen.findByText('Accept and confirm'));
    expect(await screen.findAllByText('legal')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('mnemonic-hide'));
    expect(screen.queryByText('legal')).toBeNull();
  });
});
