/*
 * Renders the bottom dialog in the dark theme, drives it with simulated presses, scrolls, layouts
 * and pans, and checks the owner's callbacks and the drawn styles. The first group covers the ways
 * to close and the hiding that follows, the second what each variant draws and reports. The last
 * group calls the two inset functions directly with tables of numbers. Layout does not happen by
 * itself here, so a test that depends on a measured height has to send the layout event first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ComponentThemeProvider } from '../theme/ComponentThemeProvider';
import { dark } from '../theme/tokens';
import VZBottomDialog, { getIosUncoveredBottom, resolveOuterBottomInset, type VZBottomDialogProps } from './VZBottomDialog';

/**
 * The default bottomInset of 0 makes the dialog draw directly instead of through the measuring
 * provider. The returned rerender lays its properties over the first set, not over those of an
 * earlier rerender, so changes do not add up between calls.
 */
function renderDialog(props: Partial<VZBottomDialogProps>) {
  const all = { isVisible: true, variant: 'default', bottomInset: 0, ...props } as VZBottomDialogProps;
  const view = render(
    <ComponentThemeProvider mode="dark">
      <VZBottomDialog {...all} />
    </ComponentThemeProvider>,
  );
  const rerender = (next: Partial<VZBottomDialogProps>) =>
    view.rerender(
      <ComponentThemeProvider mode="dark">
        <VZBottomDialog {...all} {...next} />
      </ComponentThemeProvider>,
    );
  return { ...view, rerender };
}

/**
 * Plays a whole pan from touch to release. y moves together with translationY, so their difference
 * stays at the starting point, which the dialog compares with its header. For drag(200, 0, 30) the
 * finger goes from 30 to 230.
 */
const drag = (translationY: number, velocityY = 0, y = 200) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('vz-bottom-dialog-pan'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0, y },
      { state: State.ACTIVE, translationY: 0, velocityY: 0, y },
      { state: State.ACTIVE, translationY, velocityY, y: y + translationY },
      { state: State.END, translationY, velocityY, y: y + translationY },
    ]),
  );

describe('VZBottomDialog swipe to dismiss', () => {
  // Both limits are exclusive, so exactly 100 points or 500 points/s stays open. Passing either
  // one is enough: 20 points at 501 points/s closes.
  it.each([
    [100, 0, false],
    [101, 0, true],
    [20, 500, false],
    [20, 501, true],
  ])('a drag of %d points at %d points/s dismisses: %s', (distance, velocity, dismissed) => {
    const onClose = jest.fn();
    renderDialog({ onClose, children: <Text>body</Text> });
    drag(distance, velocity);
    expect(onClose).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  it('a drag on scrolled content scrolls it, unless it starts on the header with independent header drag', () => {
    const onClose = jest.fn();
    renderDialog({ onClose, title: 'Pick', independentHeaderDrag: true, children: <Text>long body</Text> });
    // An offset of 80 means the content is not at its top, so the drag that follows belongs to the
    // content and must not close the dialog.
    fireEvent.scroll(screen.getByTestId('vz-bottom-dialog-scroll-view'), { nativeEvent: { contentOffset: { x: 0, y: 80 } } });
    drag(200, 0, 200);
    expect(onClose).not.toHaveBeenCalled();
    // Until this event the header height is 0. Afterwards a touch starting at 30 lies within 0 to
    // 60 and moves the sheet, although the content is still scrolled by 80.
    fireEvent(screen.getByTestId('vz-bottom-dialog-drag-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
    drag(200, 0, 30);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // dismissOnSwipe turns off only the pan. The two calls are one from the backdrop and one from
  // the back action.
  it('the backdrop and the back action ask the owner to close, even without swipe', () => {
    const onClose = jest.fn();
    renderDialog({ onClose, dismissOnSwipe: false });
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-backdrop'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closing hides the window after the animation and then reports it', async () => {
    const onModalHide = jest.fn();
    const { rerender } = renderDialog({ onModalHide, children: <Text>body</Text> });
    // Marks the window as shown and starts the opening animation, so the rerender below closes a
    // dialog that has really been opened.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    rerender({ isVisible: false });
    // The callback after the close animation is scheduled, not called in place; the empty awaited
    // act lets it and its state update settle before the checks.
    await act(async () => {});
    expect(screen.queryByText('body')).toBeNull();
    expect(onModalHide).toHaveBeenCalledTimes(1);
    rerender({ isVisible: true });
    expect(screen.getByText('body')).toBeOnTheScreen();
  });
});

describe('VZBottomDialog content', () => {
  it('the list shows rows, a check on the selected one, and ignores children and actions', () => {
    const onSelect = jest.fn();
    renderDialog({
      variant: 'list',
      items: [
        { key: 'a', title: 'Alpha' },
        { key: 'b', title: 'Beta', disabled: true },
      ],
      selectedKey: 'a',
      onSelect,
      children: <Text>ignored</Text>,
      primaryAction: { title: 'OK' },
    });
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId('vz-bottom-dialog-footer')).toBeNull();
    expect(within(screen.getByTestId('vz-bottom-dialog-list-item-a')).getByTestId('icon_check')).toBeTruthy();
    expect(within(screen.getByTestId('vz-bottom-dialog-list-item-b')).queryByTestId('icon_check')).toBeNull();
    // The disabled row is pressed first, so a single call holding 'a' proves that this press
    // reported nothing.
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-list-item-b'));
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-list-item-a'));
    expect(onSelect.mock.calls).toEqual([['a']]);
    expect(StyleSheet.flatten(screen.getByText('Beta').props.style).color).toBe(dark.text.textDisable);
  });

  // Option 2 carries the truthy string 'yes' and can still be chosen, while option 3 with a real
  // true cannot. The cast is needed to get the string past the type checker.
  it('radio cards report their state; only true disables', () => {
    const onSelect = jest.fn();
    renderDialog({
      variant: 'radio',
      options: [
        { key: 1, title: 'One', subTitle: 'first' },
        { key: 2, title: 'Two', disabled: 'yes' as unknown as boolean },
        { key: 3, title: 'Three', disabled: true },
      ],
      selectedKey: 1,
      onSelect,
      checkbox: { checked: false, text: 'ignored box' },
    });
    expect(screen.getByTestId('vz-bottom-dialog-radio-item-1')).toBeChecked();
    expect(StyleSheet.flatten(screen.getByTestId('vz-bottom-dialog-radio-item-1').props.style).borderColor).toBe(dark.border.borderFocus);
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-radio-item-2'));
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-radio-item-3'));
    expect(onSelect.mock.calls).toEqual([[2]]);
    // The radio variant neither passes the box to a footer nor counts it as a reason to draw one.
    expect(screen.queryByText('ignored box')).toBeNull();
  });

  it('the default footer draws the box, then secondary before primary, each with its status', () => {
    const onChange = jest.fn();
    const confirm = jest.fn();
    const cancel = jest.fn();
    renderDialog({
      title: 'Confirm',
      subTitle: 'Check the details',
      checkbox: { checked: false, text: 'Do not show again', onChange },
      secondaryAction: { title: 'Cancel', onAction: cancel },
      primaryAction: { title: 'Send', onAction: confirm, status: 'loading' },
      children: <Text>details</Text>,
    });
    expect(screen.getByTestId('vz-bottom-dialog-title')).toHaveTextContent('Confirm');
    expect(screen.getByTestId('vz-bottom-dialog-subTitle')).toHaveTextContent('Check the details');
    fireEvent.press(screen.getByTestId('vz-bottom-dialog-checkbox'));
    // onChange receives the wanted new state, the opposite of the checked value of false; the
    // dialog leaves storing it to the owner.
    expect(onChange).toHaveBeenCalledWith(true);
    const buttons = within(screen.getByTestId('vz-bottom-dialog-footer')).getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual(['vz-bottom-dialog-secondary-action', 'vz-bottom-dialog-primary-action']);
    fireEvent.press(buttons[0]!);
    fireEvent.press(buttons[1]!);
    expect(cancel).toHaveBeenCalledTimes(1);
    // A press on an action whose status is 'loading' must not reach its handler.
    expect(confirm).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('vz-bottom-dialog-content').props.style).paddingBottom).toBe(0);
  });

  // An unknown variant draws its children as the default one does, but gets no footer.
  it('a title element is placed unchanged; no footer leaves 32 below the content', () => {
    renderDialog({ title: <Text testID="custom">Mine</Text>, variant: 'other' as never, children: <Text>shown</Text> });
    expect(screen.queryByTestId('vz-bottom-dialog-title')).toBeNull();
    expect(screen.getByTestId('custom')).toBeOnTheScreen();
    expect(screen.getByText('shown')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('vz-bottom-dialog-content').props.style).paddingBottom).toBe(32);
  });
});

describe('inset rules', () => {
  // The rows cover, in order: not measured yet (0), which gives the whole inset; 20 points left
  // over; 100 left over, capped at the inset of 34; a view that fills the window; and no inset at
  // all.
  it.each([
    [0, 800, 34, 34],
    [780, 800, 34, 20],
    [700, 800, 34, 34],
    [800, 800, 34, 0],
    [700, 800, 0, 0],
  ])('uncovered bottom of %d in %d with inset %d is %d', (measured, full, inset, expected) => {
    expect(getIosUncoveredBottom(measured, full, inset)).toBe(expected);
  });

  // The rows follow the order of precedence: an explicit inset wins even when it is 0; without a
  // platform the measured 24 is used; on iOS with side insets the smaller of 44 and 30 counts; on
  // iOS without them the uncovered 20 comes back negative.
  it.each([
    [{ bottomInset: 0, measuredBottomInset: 24, iosUncoveredBottom: 0 }, 0],
    [{ measuredBottomInset: 24, iosUncoveredBottom: 20 }, 24],
    [{ measuredBottomInset: 24, iosUncoveredBottom: 0, platformOS: 'ios', horizontalInsets: { left: 44, right: 30 } }, 30],
    [{ measuredBottomInset: 24, iosUncoveredBottom: 20, platformOS: 'ios' }, -20],
  ])('outer bottom inset of %j is %d', (input, expected) => {
    expect(resolveOuterBottomInset(input)).toBe(expected);
  });
});
