/*
 * Exercises the rename and delete sheets and the loading cover through what a user sees and
 * presses. Most sheet tests run inside a small host that owns the visibility and records each
 * confirmed value as JSON text on the screen, so assertions read results from the rendered tree.
 * The cover is tested on its own with fake timers, because its removal depends on an animation
 * ending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletType } from '@/wallet/types';

import { DeleteWalletSheet } from './DeleteWalletSheet';
import { RenameAccountModal } from './RenameAccountModal';
import { RenameWalletSheet } from './RenameWalletSheet';
import WalletLoading from './WalletLoading';

/**
 * Supplies the theme and a portal host, so content sent through a portal has a place to be drawn
 * and queries can find it.
 */
function mount(node: React.ReactNode) {
  return render(
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        {node}
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>,
  );
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/** A host that opens and closes a sheet as a screen would, and keeps what the sheet handed over. */
function Host({ render: renderSheet }: { render: (p: { visible: boolean; close: () => void; confirm: (v?: string) => void }) => React.ReactNode }) {
  // Starts open, so a test can act at once. Confirming does not change this flag, so the sheet
  // stays open and a test can go on typing after a confirm.
  const [visible, setVisible] = useState(true);
  // Values are appended, so a double confirm would show as two entries. A confirm without a value,
  // as from the delete sheet, is recorded as 'yes'.
  const [confirmed, setConfirmed] = useState<string[]>([]);
  return (
    <>
      <Pressable onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <Text testID="confirmed">{JSON.stringify(confirmed)}</Text>
      {renderSheet({ visible, close: () => setVisible(false), confirm: (v) => setConfirmed((c) => [...c, v ?? 'yes']) })}
    </>
  );
}
const confirmed = () => JSON.parse(String(screen.getByTestId('confirmed').props.children)) as string[];

describe('rename sheets', () => {
  // Each pair is the typed text and whether it is accepted. '  abc   ' is 8 characters but 3 after
  // trimming, so it fails, while 4 and 24 characters are the accepted ends. '  Savings  ' passes
  // as 7.
  const cases: [string, boolean][] = [
    ['abc', false],
    ['  abc   ', false],
    ['abcd', true],
    ['x'.repeat(24), true],
    ['  Savings  ', true],
  ];

  it.each(cases)('the wallet sheet takes %j: %s', async (typed, valid) => {
    mount(<Host render={({ visible, close, confirm }) => <RenameWalletSheet visible={visible} onClose={close} onConfirm={confirm} currentName="Wallet A" />} />);
    // Keeping the current name is a valid choice here.
    expect(isDisabled('Confirm')).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Wallet A'), typed);
    expect(isDisabled('Confirm')).toBe(!valid);
    // Pressed in the invalid cases too: a disabled button must hand nothing over, so the list
    // stays empty.
    fireEvent.press(button('Confirm'));
    expect(confirmed()).toEqual(valid ? [typed.trim()] : []);
  });

  it('limits the field to 24 characters', () => {
    mount(<RenameWalletSheet visible onClose={() => undefined} onConfirm={() => undefined} currentName="Wallet A" />);
    expect(screen.getByPlaceholderText('Wallet A').props.maxLength).toBe(24);
  });

  it('the account sheet needs a valid change, submits from the keyboard, and forgets abandoned text', async () => {
    mount(
      <Host render={({ visible, close, confirm }) => <RenameAccountModal visible={visible} currentName="Alpha" onConfirm={confirm} onCancel={close} />} />,
    );
    // A function, so that each use queries the tree again and sees the field's current props.
    const input = () => screen.getByPlaceholderText('Enter account name');
    expect(input().props.value).toBe('Alpha');
    expect(isDisabled('Confirm')).toBe(true);
    // Differs from the current name only by outer spaces, so it counts as no change.
    fireEvent.changeText(input(), '  Alpha ');
    expect(isDisabled('Confirm')).toBe(true);
    // Submitting from the keyboard bypasses the disabled button, so the same check has to hold on
    // this path.
    fireEvent(input(), 'submitEditing');
    expect(confirmed()).toEqual([]);

    fireEvent.changeText(input(), 'abc');
    expect(isDisabled('Confirm')).toBe(true);
    fireEvent.changeText(input(), ' Beta one ');
    fireEvent(input(), 'submitEditing');
    // Just one entry: the earlier submit of the unchanged name left nothing behind, and the outer
    // spaces are gone.
    expect(confirmed()).toEqual(['Beta one']);

    // Closing drops the typed text; the next opening shows the current name again.
    fireEvent.changeText(input(), 'half typed');
    // The async act lets updates caused by closing settle before the sheet is opened again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('rename-account-sheet-backdrop-press'));
    });
    fireEvent.press(screen.getByText('open'));
    expect((await screen.findByPlaceholderText('Enter account name')).props.value).toBe('Alpha');
  });
});

describe('delete wallet sheet', () => {
  it('needs both statements ticked, and opens unticked again after closing', async () => {
    mount(
      <Host render={({ visible, close, confirm }) => <DeleteWalletSheet visible={visible} onClose={close} onConfirm={() => confirm()} walletType={WalletType.Mnemonic} />} />,
    );
    const deleteLabel = 'I Understand, Delete Wallet';
    expect(screen.getByText('You can restore it later using your backup phrase.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete-wallet-tick-0'));
    // One tick of two is not enough.
    expect(isDisabled(deleteLabel)).toBe(true);
    fireEvent.press(screen.getByTestId('delete-wallet-tick-1'));
    expect(isDisabled(deleteLabel)).toBe(false);
    fireEvent.press(button(deleteLabel));
    expect(confirmed()).toEqual(['yes']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-wallet-sheet-backdrop-press'));
    });
    fireEvent.press(screen.getByText('open'));
    // Waits until the reopened sheet is drawn before the button is checked.
    await screen.findByTestId('delete-wallet-tick-0');
    expect(isDisabled(deleteLabel)).toBe(true);
  });

  it('shows the passkey statements for other kinds', () => {
    mount(<DeleteWalletSheet visible onClose={() => undefined} onConfirm={() => undefined} walletType={WalletType.Passkey} />);
    expect(screen.getByText('You can restore it later using your backup passkey.')).toBeOnTheScreen();
    expect(
      screen.getByText('Make sure you can complete the whole recovery process.  OTHERWISE, you may LOSE access to your wallet and all your funds.'),
    ).toBeOnTheScreen();
  });
});

describe('wallet loading cover', () => {
  it('stays drawn through the slide out, then goes', () => {
    // Set before mounting, so the slide runs on the fake clock from its start.
    jest.useFakeTimers();
    const view = mount(<WalletLoading visible title="Importing Wallet" />);
    expect(screen.getByText('Importing Wallet')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-icon')).toBeOnTheScreen();
    // A rerender replaces the whole tree, so the providers are repeated around the cover; with a
    // different structure React would remount it and its slide state would be lost.
    view.rerender(
      <ComponentThemeProvider mode="dark">
        <PortalProvider>
          <WalletLoading visible={false} title="Importing Wallet" />
          <PortalHost />
        </PortalProvider>
      </ComponentThemeProvider>,
    );
    // Already hidden by its prop, but no time has passed, so the cover is still sliding.
    expect(screen.getByTestId('wallet-loading')).toBeOnTheScreen();
    // 400 ms is past the 300 ms slide, and act applies the state update made when it ends.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
    jest.useRealTimers();
  });
});
