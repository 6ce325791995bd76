import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { backPressBinding } from '@/platform/backPress';
import { createControlledBackPress, type ControlledBackPress } from '@/platform/backPress/memory';

import { PortalHost, PortalProvider } from '../overlay/portal';
import { ComponentThemeProvider } from '../theme/ComponentThemeProvider';
import { alert, AlertProvider, useAlert, type AlertOptions } from './index';

let back: ControlledBackPress;

function Root({ children }: { children?: ReactNode }) {
  return (
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider>{children}</AlertProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  back = createControlledBackPress();
  backPressBinding.set(back);
});
afterEach(() => jest.useRealTimers());

const show = (options: AlertOptions) => act(() => alert.show(options));
const dialog = () => screen.queryByTestId('alert-dialog');
const buttonTexts = () => within(screen.getByTestId('alert-dialog')).getAllByRole('button').map((b) => b.props.testID);

describe('global alert', () => {
  it('warns and shows nothing before a provider has mounted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onConfirm = jest.fn();
    alert.info('Hello', 'World', onConfirm);
    expect(warn).toHaveBeenCalledWith('Alert not initialized. Make sure AlertProvider is set up.');
    warn.mockRestore();
    render(<Root />);
    expect(dialog()).toBeNull();
  });

  it('a typed alert has one Confirm button that only hides when nothing is attached', () => {
    render(<Root />);
    act(() => alert.danger('Error', 'Passwords do not match'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('alert-button'))).toHaveLength(1);
    fireEvent.press(screen.getByText('Confirm'));
    expect(dialog()).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(dialog()).toBeNull();
  });

  it('runs the chosen action 300 ms after the dialog hides, never before', () => {
    const onConfirm = jest.fn();
    render(<Root />);
    act(() => alert.success('Done', 'Saved', onConfirm));
    fireEvent.press(screen.getByText('Confirm'));
    act(() => jest.advanceTimersByTime(299));
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  describe('with a cancel and a close button', () => {
    const actions = () => ({ onCancel: jest.fn(), onDismiss: jest.fn(), onConfirm: jest.fn() });
    const base = { title: 'Clipboard', description: 'Allow?', showCancel: true, cancelText: 'Deny', buttonText: 'Allow' };

    it('orders Deny before Allow and runs onCancel for Deny', () => {
      const a = actions();
      render(<Root />);
      show({ ...base, ...a, showCloseButton: true });
      expect(buttonTexts()).toEqual(['alert-close', 'alert-button-0', 'alert-button-1']);
      expect(within(screen.getByTestId('alert-button-0')).getByText('Deny')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Deny'));
      act(() => jest.advanceTimersByTime(300));
      expect(a.onCancel).toHaveBeenCalledTimes(1);
      expect(a.onDismiss).not.toHaveBeenCalled();
    });

    it.each([
      ['the close button', () => fireEvent.press(screen.getByTestId('alert-close'))],
      ['a backdrop tap', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
      ['the system back', () => act(() => void back.press())],
    ])('%s runs onDismiss after 300 ms', (_name, close) => {
      const a = actions();
      render(<Root />);
      show({ ...base, ...a, showCloseButton: true });
      close();
      expect(dialog()).toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(a.onDismiss).toHaveBeenCalledTimes(1);
      expect(a.onCancel).not.toHaveBeenCalled();
    });

    it('without the close button a close request only hides', () => {
      const a = actions();
      render(<Root />);
      show({ ...base, ...a });
      expect(screen.queryByTestId('alert-close')).toBeNull();
      fireEvent.press(screen.getByTestId('alert-backdrop'));
      act(() => jest.advanceTimersByTime(1000));
      expect(dialog()).toBeNull();
      expect([a.onCancel, a.onDismiss, a.onConfirm].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
    });
  });

  it('never draws an icon through the provider', () => {
    render(<Root />);
    show({ title: 'Hi', showLargeIcon: true, showIcon: true, type: 'success' });
    expect(screen.queryByText('✓', { includeHiddenElements: true })).toBeNull();
  });

  it('a second show replaces the first at once, and none of the first one\'s actions ever runs', () => {
    render(<Root />);
    const first = { onConfirm: jest.fn(), onCancel: jest.fn(), onDismiss: jest.fn() };
    show({ title: 'First', showCancel: true, showCloseButton: true, ...first });
    show({ title: 'Second', onDismiss: jest.fn() });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(Object.values(first).map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  describe('a dialog that leaves the screen without a choice tells its caller', () => {
    const abort = new AbortController();
    it.each<[string, (view: ReturnType<typeof render>) => void]>([
      ['another alert takes its place', () => show({ title: 'Region' })],
      ['a close request with no dismissal to run', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
      ['its signal fires', () => act(() => abort.abort())],
      ['its provider unmounts', (view) => view.unmount()],
    ])('once, and none of its actions runs, when %s', (name, leave) => {
      const a = { onConfirm: jest.fn(), onCancel: jest.fn(), onDismiss: jest.fn(), onGone: jest.fn() };
      const view = render(<Root />);
      show({ title: 'Asked', showCancel: true, ...a, ...(name === 'its signal fires' ? { signal: abort.signal } : {}) });
      leave(view);
      if (name !== 'its provider unmounts') expect(screen.queryByText('Asked')).toBeNull();
      act(() => jest.advanceTimersByTime(1000));
      // Taken down once, nothing more comes of it: a later show replaces nothing of it.
      if (name !== 'its provider unmounts') show({ title: 'Later' });
      expect([a.onConfirm, a.onCancel, a.onDismiss, a.onGone].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 1]);
    });

    it('not when a button chose; shown with a fired signal it never shows', () => {
      const onGone = jest.fn();
      const onCancel = jest.fn();
      render(<Root />);
      show({ title: 'Asked', showCancel: true, cancelText: 'Deny', onCancel, onGone });
      fireEvent.press(screen.getByText('Deny'));
      show({ title: 'Next' });
      act(() => jest.advanceTimersByTime(300));
      expect([onCancel.mock.calls.length, onGone.mock.calls.length]).toEqual([1, 0]);

      const fired = new AbortController();
      fired.abort();
      show({ title: 'Never', signal: fired.signal, onGone });
      expect(screen.queryByText('Never')).toBeNull();
      expect(screen.getByText('Next')).toBeOnTheScreen();
      expect(onGone).toHaveBeenCalledTimes(1);
    });
  });

  it('a dialog shown before any provider has mounted is gone at once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onGone = jest.fn();
    alert.show({ title: 'Nobody', onGone });
    expect(onGone).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a nested provider draws in place and leaves the global handle to the root', () => {
    function LockScreen() {
      const { showAlert } = useAlert();
      useEffect(() => showAlert({ title: 'From the lock' }), [showAlert]);
      return <Text>locked</Text>;
    }
    render(
      <Root>
        <AlertProvider>
          <LockScreen />
        </AlertProvider>
      </Root>,
    );
    act(() => alert.info('From a service'));
    const host = screen.getByTestId('portal-host-root');
    expect(within(host).getByText('From a service')).toBeOnTheScreen();
    expect(within(host).queryByText('From the lock')).toBeNull();
    expect(screen.getByText('From the lock')).toBeOnTheScreen();
  });

  it('useAlert outside a provider throws, inside keeps its identity', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useAlert)).toThrow('useAlert must be used within an AlertProvider');
    jest.mocked(console.error).mockRestore();
    const { result, rerender } = renderHook(useAlert, { wrapper: Root });
    const first = result.current;
    act(() => result.current.showAlert({ title: 'x' }));
    rerender({});
    expect(result.current.showAlert).toBe(first.showAlert);
    expect(result.current.hideAlert).toBe(first.hideAlert);
  });
});
