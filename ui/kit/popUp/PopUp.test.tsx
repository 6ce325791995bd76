/*
 * Covers how the pop-up picks its icon circle and label colours, which parts it leaves out when
 * there is nothing to show, and which interactions reach the caller. Everything renders under the
 * dark theme with a portal provider and host, so expected colours can be read straight from the
 * dark tokens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchOverlayBack, PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { dark } from '@/ui/kit/theme/tokens';

import { PopUp, type PopUpProps } from './PopUp';

function renderPopUp(props: Partial<PopUpProps>) {
  // The host belongs in this tree because a Portal under a provider draws nothing in place; its
  // content appears only where a host is mounted.
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <PopUp visible {...props} />
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

describe('PopUp', () => {
  // The misspelled "sucess" row is deliberate input: a type that matches neither known name must
  // get the red failure circle.
  it.each([
    ['success', dark.system.greenAlphaPrimary],
    ['warning', dark.button.buttonPrimarySubtle],
    ['error', dark.system.redAlphaPrimary],
    ['sucess', dark.system.redAlphaPrimary],
  ])('type %p draws its icon circle', (type, circle) => {
    renderPopUp({ type });
    expect(screen.getByTestId('pop-up-icon')).toHaveStyle({ backgroundColor: circle, width: 64 });
  });

  it('with no buttons and no texts shows only the icon', () => {
    renderPopUp({ title: '', description: '' });
    expect(screen.queryByTestId('pop-up-buttons')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a button press reaches the caller and the pop-up stays; the backdrop does nothing', () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    renderPopUp({ title: 'Sent', onClose, buttons: [{ text: 'Done', onPress }] });
    fireEvent.press(screen.getByText('Done'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('pop-up-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('the system back press asks the caller to close', () => {
    const onClose = jest.fn();
    renderPopUp({ onClose });
    // The back press is dispatched directly, not through fireEvent, so act flushes any resulting
    // React updates before the assertion.
    act(() => {
      dispatchOverlayBack();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // "Later" sets no colour of its own, so it changes with the layout: the button's own colour in a
  // row, green in a column.
  it('label colours follow the record, then the type and layout', () => {
    const buttons = [
      { text: 'Buy', type: 'function-buy' },
      { text: 'Later', type: 'text' },
      { text: 'Own', type: 'text', textColor: '#123456' },
    ];
    const { unmount } = renderPopUp({ buttons, buttonLayout: 'horizontal' });
    expect(screen.getByText('Buy')).toHaveStyle({ color: dark.text.labelButton });
    expect(screen.getByText('Later')).toHaveStyle({ color: dark.text.primary });
    expect(screen.getByText('Own')).toHaveStyle({ color: '#123456' });
    unmount();
    renderPopUp({ buttons, buttonLayout: 'vertical' });
    expect(screen.getByText('Later')).toHaveStyle({ color: dark.system.green });
  });
});
