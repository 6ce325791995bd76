/*
 * Exercises the one-time perps disclaimer with its two halves mounted together: a host asks for it
 * through PerpsDisclaimerSheet, and PerpsDisclaimerGate draws it. The halves meet only in the
 * legal sheet gate, so the tests check both the screen and the gate's active snapshot. Gate state,
 * stored acceptance and the router outlive a single render, so they are set afresh before each
 * test.
 */
import '@/bootstrap';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { getActiveLegalBottomSheetGateSnapshot, resetLegalBottomSheetGateForTests, resumeLegalBottomSheetGate, updateLegalBottomSheetGate } from '@/shell/legal/legalBottomSheetGate';
import { hasConfirmedPerpsDisclaimer, TXFLOW_TERMS_URL } from '@/shell/legal/legalStore';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { PerpsDisclaimerGate, PerpsDisclaimerSheet } from './PerpsDisclaimerGate';

/**
 * Pressing this text ticks the box. getByText matches the whole string, so a change of wording in
 * the sheet breaks the tests that accept.
 */
const ACCEPT = 'I understand and accept full responsibility for all the risks.';
// The sheet slides away before it leaves the screen.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 450)));

let pushed: Href[];
beforeEach(() => {
  // Empty storage, so an acceptance made in an earlier test does not keep the disclaimer from
  // being asked for.
  fastCellsBinding.set(createMemoryFastCells());
  resetLegalBottomSheetGateForTests();
  pushed = [];
  setAppRouter({ push: (h) => void pushed.push(h), navigate: () => undefined, replace: () => undefined, back: () => undefined, canGoBack: () => false });
});
afterEach(() => setAppRouter(null));

/** A trade-tab-like host that can turn itself off, and counts the confirmations it hears of. */
function Host({ enabled, confirmed, label = 'host' }: { enabled?: boolean; confirmed: string[]; label?: string }) {
  // Flipping this plays the part of the user leaving and re-entering the host's screen.
  const [active, setActive] = useState(true);
  return (
    <>
      <Pressable testID={`${label}-toggle`} onPress={() => setActive((a) => !a)}>
        <Text>toggle</Text>
      </Pressable>
      <PerpsDisclaimerSheet active={active} restorationReady enabled={enabled} onConfirmed={() => confirmed.push(label)} />
    </>
  );
}

const mount = (ui: React.ReactNode) =>
  render(
    <ComponentThemeProvider mode="dark">
      {ui}
      <PerpsDisclaimerGate />
    </ComponentThemeProvider>,
  );

describe('perps disclaimer', () => {
  it('confirms only when ticked, stores the acceptance for good and tells the host once after closing', async () => {
    const confirmed: string[] = [];
    const view = mount(<Host confirmed={confirmed} />);
    expect(screen.getByText('Disclaimer')).toBeOnTheScreen();
    expect(screen.getByTestId('one-time-disclaimer-confirm')).toBeDisabled();
    // Not dismissible: the backdrop does nothing.
    fireEvent.press(screen.getByTestId('one-time-disclaimer-sheet-backdrop-press'));
    // Waits out the slide, so a sheet that had wrongly begun to close would be gone by the next
    // check.
    await settle();
    expect(screen.getByTestId('one-time-disclaimer')).toBeOnTheScreen();

    fireEvent.press(screen.getByText(ACCEPT));
    fireEvent.press(screen.getByTestId('one-time-disclaimer-confirm'));
    // The acceptance is stored on the press itself, while the host is told only once the sheet has
    // closed.
    expect(hasConfirmedPerpsDisclaimer()).toBe(true);
    await settle();
    // Comparing the whole list also proves that the host heard of it just once.
    expect(confirmed).toEqual(['host']);
    expect(getActiveLegalBottomSheetGateSnapshot()).toBeNull();

    // A later start: the stored acceptance keeps the entry from being registered at all.
    view.unmount();
    mount(<Host confirmed={confirmed} />);
    expect(getActiveLegalBottomSheetGateSnapshot()).toBeNull();
    expect(screen.queryByText('Disclaimer')).toBeNull();
  });

  it('registers nothing with legal compliance off, and withdraws its entry when the host turns inactive', () => {
    const confirmed: string[] = [];
    const view = mount(<Host enabled={false} confirmed={confirmed} />);
    expect(getActiveLegalBottomSheetGateSnapshot()).toBeNull();
    view.unmount();
    // With enabled left undefined, the sheet falls back to the build's compliance flag, so this
    // test and the others that expect a sheet need that flag on.
    mount(<Host confirmed={confirmed} />);
    expect(getActiveLegalBottomSheetGateSnapshot()?.payload.kind).toBe('perps');
    fireEvent.press(screen.getByTestId('host-toggle'));
    expect(getActiveLegalBottomSheetGateSnapshot()).toBeNull();
  });

  it('shows before a waiting category attestation, and the attestation becomes active once accepted', async () => {
    // Registered before the host mounts, so the perps entry becoming active shows that arrival
    // order does not decide which sheet goes first.
    updateLegalBottomSheetGate('attest', { kind: 'category', category: 'stocks', walletAddress: '0xabc', onClose: () => undefined, onConfirm: () => undefined }, true);
    const confirmed: string[] = [];
    mount(<Host confirmed={confirmed} />);
    expect(getActiveLegalBottomSheetGateSnapshot()?.payload.kind).toBe('perps');
    fireEvent.press(screen.getByText(ACCEPT));
    fireEvent.press(screen.getByTestId('one-time-disclaimer-confirm'));
    await settle();
    expect(getActiveLegalBottomSheetGateSnapshot()?.id).toBe('attest');
  });

  it("hides for TxFlow's terms page and comes back unticked when the page closes", async () => {
    mount(<Host confirmed={[]} />);
    fireEvent.press(screen.getByText(ACCEPT));
    fireEvent.press(screen.getByText("TxFlow's Terms of Use"));
    // Opening a link suspends the gate at once, so the sheet is gone before the page is pushed.
    expect(screen.queryByTestId('one-time-disclaimer')).toBeNull();
    // The push itself waits for an animation frame; without this wait the list would still be
    // empty.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(pushed).toEqual([{ pathname: '/common-webview', params: { url: TXFLOW_TERMS_URL, title: 'TxFlow Terms of Use', resumeLegalBottomSheetOnExit: 'true' } }]);
    // Does by hand what the pushed page is asked to do on exit through
    // resumeLegalBottomSheetOnExit.
    act(() => resumeLegalBottomSheetGate());
    expect(screen.getByTestId('one-time-disclaimer')).toBeOnTheScreen();
    // The sheet was removed while suspended, so its earlier tick is lost and the user must tick
    // again.
    expect(screen.getByTestId('one-time-disclaimer-confirm')).toBeDisabled();
  });
});
