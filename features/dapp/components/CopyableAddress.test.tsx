/*
 * Checks what the address control shows and what a press puts on the clipboard, against an
 * in-process platform installed anew before each test. The cases render the component, press its
 * copy button through a shared helper, then read the clipboard, the visible glyph or the number of
 * pending timers. Fake timers let the life of the check be stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installInProcessPlatform } from '@/platform/inProcess';

import { COPIED_MS, CopyableAddress } from './CopyableAddress';

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
let platform: ReturnType<typeof installInProcessPlatform>;

beforeEach(() => {
  platform = installInProcessPlatform();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// The glyphs are hidden from accessibility; the test still reads which one shows.
const glyph = (state: 'copy' | 'copied') => screen.queryByTestId(`copyable-address-${state}`, { includeHiddenElements: true });
/**
 * Callers await this, which gives pending promise work a turn before they assert.
 */
const press = () => act(() => fireEvent.press(screen.getByTestId('copyable-address-copy-button')));

describe('CopyableAddress', () => {
  it.each([
    ['an empty address', { address: '' }, '--'],
    ['no address with its own placeholder', { address: undefined, placeholder: 'none' }, 'none'],
  ])('shows %s as the placeholder and copies nothing', async (_name, props, shown) => {
    render(<CopyableAddress label="From" {...props} />);
    expect(screen.getByTestId('copyable-address-value')).toHaveTextContent(shown);
    await press();
    expect(platform.clipboard.current).toBe('');
    expect(glyph('copy')).toBeTruthy();
  });

  it('shows a masked address short but copies it whole', async () => {
    render(<CopyableAddress label="Account" address={ADDRESS} masked layout="row" />);
    expect(screen.getByTestId('copyable-address-value')).toHaveTextContent('0x9858...da94');
    await press();
    expect(platform.clipboard.current).toBe(ADDRESS);
  });

  it('keeps the check for 3 s after the latest copy, and clears its timer on leaving', async () => {
    const view = render(<CopyableAddress label="To" address={ADDRESS} />);
    await press();
    expect(glyph('copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    await press();
    // This is 2999 ms after the second press but 4999 ms after the first, so it fails if the first
    // press's timer was left to run out.
    act(() => jest.advanceTimersByTime(COPIED_MS - 1));
    expect(glyph('copied')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(glyph('copy')).toBeTruthy();
    await press();
    view.unmount();
    // The press just before unmounting arms a new timer, so zero here proves that the unmount
    // cleanup cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
