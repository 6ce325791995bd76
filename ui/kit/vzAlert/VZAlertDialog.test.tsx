/*
 * Renders the alert dialog in the dark theme and checks what a caller can observe: spacing and
 * card width, the order and colours of the buttons, and when callbacks fire. The tests go through
 * setup, whose update re-renders the same dialog, so changes of visibility and handlers act on
 * live state instead of a new mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import VZAlertDialog, { AlertTitleStyle, VZAlertVariant, type VZAlertDialogProps } from './VZAlertDialog';

/**
 * `visible` comes before the spread, so a test can override it. update merges into the first
 * props, not into the previous update: a value passed to one update is gone in the next unless
 * repeated.
 */
function setup(props: Partial<VZAlertDialogProps>) {
  const ui = (p: Partial<VZAlertDialogProps>) => (
    <ComponentThemeProvider mode="dark">
      <VZAlertDialog visible {...p} />
    </ComponentThemeProvider>
  );
  const utils = render(ui(props));
  return { ...utils, update: (next: Partial<VZAlertDialogProps>) => utils.rerender(ui({ ...props, ...next })) };
}

describe('VZAlertDialog', () => {
  it('legacy without header or actions keeps 8 on top and 24 below the message', () => {
    // Without a variant the legacy card is drawn. Its expected width below works out as 520 - 2 ×
    // 65.6, about 388.8.
    setup({ title: { title: 'T', headerStyle: AlertTitleStyle.none }, message: { title: 'Body' } });
    expect(screen.queryByText('T')).toBeNull();
    expect(screen.getByTestId('vz-alert-dialog-top-space')).toHaveStyle({ height: 8 });
    expect(screen.getByTestId('vz-alert-dialog-bottom-space')).toHaveStyle({ height: 24 });
    // The test window is 750 wide: the card is capped at the 520 layout.
    expect(screen.getByTestId('vz-alert-dialog-card')).toHaveStyle({ width: 520 - 2 * ((520 / 428) * 54) });
  });

  it('two legacy actions: secondary first, primary second', () => {
    const first = jest.fn();
    setup({ actions: [{ title: 'Cancel', onAction: first }, { title: 'OK' }] });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: dark.text.primary });
    expect(screen.getByText('OK')).toHaveStyle({ color: dark.text.labelSecond });
    fireEvent.press(screen.getByText('Cancel'));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('Box_Vertical stacks the primary on top of a text button', () => {
    setup({
      variant: VZAlertVariant.boxVertical,
      title: { title: 'Enable?' },
      primaryAction: { title: 'Enable' },
      secondaryAction: { title: 'Not now' },
    });
    // The `$` keeps the title 'Enable?' out of the matches. The matcher trims text before
    // comparing, while the raw children still end in a space, as the next check shows.
    const labels = screen.getAllByText(/Enable$|Not now/).map((n) => n.props.children);
    expect(labels).toEqual(['Enable ', 'Not now ']);
    expect(screen.getByText('Not now')).toHaveStyle({ color: dark.text.primary });
    expect(screen.getByTestId('vz-alert-dialog-card')).toHaveStyle({ width: 320, borderRadius: 24 });
    expect(screen.getByText('Enable?')).toHaveStyle({ fontSize: 18, lineHeight: 26, fontWeight: '600' });
  });

  it('a box check box reports the new value', () => {
    const onChange = jest.fn();
    // The check box is controlled: a press reports the opposite of `checked`, here true for false.
    setup({ variant: VZAlertVariant.boxHorizontal, checkbox: { checked: false, text: 'Do not ask again', onChange }, primaryAction: { title: 'OK' } });
    fireEvent.press(screen.getByTestId('vz-alert-dialog-checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('the backdrop asks the caller and never hides the dialog itself', () => {
    const onBackButtonPress = jest.fn();
    const { update } = setup({ message: { title: 'Body' }, container: <Text>Extra</Text> });
    // No handler is set yet, so this press has no effect and the body stays.
    fireEvent.press(screen.getByTestId('vz-alert-dialog-backdrop'));
    expect(screen.getByText('Body')).toBeTruthy();
    update({ onBackButtonPress });
    fireEvent.press(screen.getByTestId('vz-alert-dialog-backdrop'));
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Extra')).toBeTruthy();
  });

  it('reports hidden 250 ms after visible turns false, unless shown again', () => {
    jest.useFakeTimers();
    const onModeHide = jest.fn();
    const { update } = setup({ onModeHide, message: { title: 'x' } });
    update({ visible: false });
    // Only 200 of the 250 ms pass before the dialog is shown again; the following 500 ms would
    // expose a timer that was not cancelled.
    act(() => jest.advanceTimersByTime(200));
    update({ visible: true });
    act(() => jest.advanceTimersByTime(500));
    expect(onModeHide).not.toHaveBeenCalled();
    // The second hide starts a full 250 ms anew, so 249 ms is still silent.
    update({ visible: false, message: undefined });
    act(() => jest.advanceTimersByTime(249));
    expect(onModeHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onModeHide).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
