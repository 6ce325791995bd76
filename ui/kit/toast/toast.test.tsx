/*
 * Exercises the toast handle, the provider and the real view together under a fake clock. Tests
 * that depend on the countdown show a notice, call layOut to report its size and then advance
 * time; a notice counts as gone once its message element has left the tree. A provider's
 * registration lives in module variables and outlasts the test that mounted it, so the order of
 * the tests matters.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import IconFont from '../icon/IconFont';
import { PortalHost, PortalProvider } from '../overlay/portal';
import { ComponentThemeProvider } from '../theme/ComponentThemeProvider';
import { dark } from '../theme/tokens';
import { getToastResumeRemaining, toast, ToastPosition, ToastProvider, useToast, ToastSize } from './index';

/**
 * Notices are drawn through a Portal, so the tree needs a PortalProvider around the toast provider
 * and a PortalHost for them to land in.
 */
function Root({ children }: { children?: ReactNode }) {
  return (
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <ToastProvider>{children}</ToastProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>
  );
}

/**
 * The swipe cases state their travel as fractions of this: 30 % is 18 and 50 % is 30.
 */
const HEIGHT = 60;
/** The notice is measured, which starts its entrance. */
const layOut = () => fireEvent(screen.getByTestId('toast'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: HEIGHT } } });
// Steps handed from the animation thread arrive as microtasks, which the fake clock flushes.
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
type Node = { children: (Node | string)[] };
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
/**
 * Undefined means that no message element is rendered, which differs from an empty message.
 */
const shown = () => {
  const node = screen.queryByTestId('toast-message');
  return node ? textOf(node as unknown as Node) : undefined;
};
/**
 * Takes the first icon in tree order, which is the type glyph; the arrow follows it when shown.
 */
const glyph = () => screen.UNSAFE_getAllByType(IconFont)[0]?.props;

// Date.now() follows the fake clock too, and getToastResumeRemaining reads it by default.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('toast handle', () => {
  // Must run before any test that renders Root: once a provider has registered, the warning branch
  // is out of reach.
  it('warns and returns nothing before a provider registers; hide ignores an empty id', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(toast.success('Copied')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Toast not initialized. Make sure ToastProvider is set up.');
    warn.mockRestore();
    expect(() => toast.hide(undefined)).not.toThrow();
  });

  // No position is given, so this is the centre form, whose glyph takes textT1 instead of the
  // colour of its type.
  it('a success pill counts down its default 3000 ms after the entrance', () => {
    render(<Root />);
    let id: string | undefined;
    act(() => {
      id = toast.success('Copied');
    });
    expect(id).toMatch(/^[0-9a-z]{1,9}$/);
    expect(shown()).toBe('Copied');
    expect(glyph()).toMatchObject({ name: 'icon-a-IconCheckLine', color: dark.text.textT1 });
    layOut();
    advance(2999);
    expect(shown()).toBe('Copied');
    advance(1);
    expect(shown()).toBeUndefined();
  });

  it('a detached method works, and the record beats the extra arguments', () => {
    render(<Root />);
    const { danger, success } = toast;
    // The 2000 in the options wins over the 9000 argument, so the notice is gone after 2000 ms.
    act(() => void danger({ message: 'Copy failed', duration: 2000 }, 9000, ToastPosition.Bottom));
    layOut();
    advance(2000);
    expect(shown()).toBeUndefined();
    // The options ask for 'danger', yet normalise writes the method's own type last, hence the
    // success glyph and colour below.
    act(() => void success({ message: 'Sent', type: 'danger', subMessage: 'hash', showArrow: true } as never, undefined, ToastPosition.Top));
    expect(glyph()).toMatchObject({ name: 'icon-a-IconCheckLine', color: dark.functional.functionalBuy });
    expect(screen.getByTestId('toast-sub-message')).toHaveTextContent('hash');
    expect(screen.UNSAFE_getAllByType(IconFont).map((icon) => icon.props.name)).toContain('icon-arrow-right-line');
  });

  it('centre toasts never show the second line or the arrow; unknown types take the info glyph', () => {
    render(<Root />);
    act(() => void toast.info({ message: 'Saved', subMessage: 'never', showArrow: true }));
    expect(screen.queryByTestId('toast-sub-message')).toBeNull();
    expect(screen.UNSAFE_getAllByType(IconFont)).toHaveLength(1);
    // normalise replaces 'other' with 'info' before the view sees it. The secondary colour shows
    // this, as getToastIconColor would give an unknown type the button colour.
    act(() => void toast.info({ message: 'Top', position: ToastPosition.Top, size: ToastSize.Compact, type: 'other' } as never));
    expect(glyph()).toMatchObject({ name: 'icon-a-IconInfo', size: 20, color: dark.label.secondary });
  });

  it('one notice at a time: a new show replaces the old, and the old id no longer hides anything', () => {
    render(<Root />);
    let first: string | undefined;
    act(() => {
      first = toast.pending({ message: 'Working', duration: 0 });
    });
    advance(100);
    act(() => void toast.success('Done'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(shown()).toBe('Done');
    // The second show dropped the first record, so hideToast finds no match and returns the list
    // unchanged.
    act(() => toast.hide(first));
    expect(shown()).toBe('Done');
  });

  it('a notice without countdown stays until hidden by its id', () => {
    render(<Root />);
    let id: string | undefined;
    act(() => {
      // A duration of 0 survives both normalise and the provider's `??`, and the view then runs no
      // countdown.
      id = toast.pending({ message: 'Transaction in Progress', duration: 0 });
    });
    layOut();
    advance(60_000);
    expect(shown()).toBe('Transaction in Progress');
    act(() => toast.hide(id));
    // No time has to pass, but the flush lets the exit finish and the record be removed.
    advance(0);
    expect(shown()).toBeUndefined();
  });

  it('a pressable notice runs its action once and leaves', () => {
    const onPress = jest.fn();
    render(<Root />);
    act(() => void toast.success({ message: 'Open', onPress, position: ToastPosition.Top }));
    layOut();
    const target = screen.getByTestId('toast-press');
    // `target` is looked up once and kept, so the second press goes to an element whose notice has
    // already left.
    fireEvent.press(target);
    advance(0);
    fireEvent.press(target);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toBeUndefined();
  });
});

describe('toast gestures and remounts', () => {
  // Plays a whole pan: touch down, activation, one move, then release with the same travel and
  // speed. Negative values point up.
  const panTop = (translationY: number, velocityY: number) =>
    fireGestureHandler(getByGestureTestId('toast-pan'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY, velocityY },
      { state: State.END, translationY, velocityY },
    ]);

  // The last column says whether the notice stays. Travel or upward speed alone can dismiss it:
  // -30 with no speed goes, and so does -2 at speed -1, while -18 released at 0.2 returns.
  it.each([
    ['30 % up, released slowly downward, springs back', -0.3 * HEIGHT, 0.2, true],
    ['50 % up with no velocity flies out', -0.5 * HEIGHT, 0, false],
    ['a short upward flick flies out', -2, -1, false],
    ['a downward drag stays put', 40, 0, true],
  ])('%s', (_name, translationY, velocityY, stays) => {
    render(<Root />);
    act(() => void toast.info({ message: 'Swipe me', position: ToastPosition.Top }));
    layOut();
    act(() => panTop(translationY, velocityY));
    advance(0);
    expect(shown() !== undefined).toBe(stays);
  });

  it('a touch during the countdown keeps only the time that was left', () => {
    render(<Root />);
    act(() => void toast.info({ message: 'Hold', position: ToastPosition.Top }));
    layOut();
    advance(2000);
    // BEGAN then FAILED is a touch that never becomes a pan. 2000 of the 3000 ms have run, so 1000
    // remain: still there after 999, gone one later.
    act(() => fireGestureHandler(getByGestureTestId('toast-pan'), [{ state: State.BEGAN }, { state: State.FAILED }]));
    advance(999);
    expect(shown()).toBe('Hold');
    advance(1);
    expect(shown()).toBeUndefined();
  });

  it('a view mounted anew in another host resumes the notice instead of entering again', () => {
    function Screen() {
      const [modal, setModal] = useState(false);
      return (
        <>
          <Pressable onPress={() => setModal(true)}>
            <Text>open modal</Text>
          </Pressable>
          {modal ? <PortalHost name="modal-transfer-result" /> : null}
        </>
      );
    }
    render(
      <Root>
        <Screen />
      </Root>,
    );
    act(() => void toast.success({ message: 'Moved', duration: 2000 }));
    layOut();
    advance(1000);
    // The second host makes the view mount again, so it needs its own layout event. The provider's
    // `enter` record outlives the old view and carries the first start time over.
    fireEvent.press(screen.getByText('open modal'));
    layOut();
    // 300 ms entrance + 2000 ms - 1000 ms elapsed
    advance(1299);
    expect(shown()).toBe('Moved');
    advance(1);
    expect(shown()).toBeUndefined();
  });

  it('computes the remaining time of a resumed notice', () => {
    expect(getToastResumeRemaining(0, 2000, 300, 3000)).toBe(-700);
    expect(getToastResumeRemaining(1000, 3000, 300, 2000)).toBe(2300);
  });
});

describe('useToast', () => {
  it('throws outside a provider; hideAllToasts clears at once', () => {
    // React logs errors thrown during render; silencing the console keeps this expected one out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useToast)).toThrow('useToast must be used within a ToastProvider');
    jest.mocked(console.error).mockRestore();
    function Probe() {
      const { showToast, hideAllToasts } = useToast();
      return (
        <>
          <Pressable onPress={() => showToast({ type: 'info', message: 'Entering' })}>
            <Text>show</Text>
          </Pressable>
          <Pressable onPress={hideAllToasts}>
            <Text>clear</Text>
          </Pressable>
        </>
      );
    }
    render(
      <Root>
        <Probe />
      </Root>,
    );
    fireEvent.press(screen.getByText('show'));
    expect(shown()).toBe('Entering');
    fireEvent.press(screen.getByText('clear'));
    // The clock is not advanced: hideAllToasts empties the list directly and skips the exit that
    // hideToast goes through.
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
