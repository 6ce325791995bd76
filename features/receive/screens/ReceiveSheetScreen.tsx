/*
 * Runs the deposit entry as a chain of sheets on a see-through screen: first the choice, then the
 * address list, the exchange flow or the purchase route. A tap stores an action in a ref and hides
 * the choice, and the choice's dismiss callback starts that action after a short delay. Other refs
 * record that a sheet is hiding because the user closed it, and only then does its dismiss
 * callback leave the screen. Such a flag therefore has to be set before the sheet is hidden.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { track } from '@/core/analytics/track';
import { useCexConnectAirdropMutation } from '@/features/airdrop/activityCenterApi';
import { useAppSelector } from '@/core/store/hooks';
import { ConnectVelzorSheet } from '@/features/exchangeLink/components/ConnectVelzorSheet';
import { SelectNetworkSheet, SelectTokenSheet } from '@/features/exchangeLink/components/CexPickers';
import { FlowStep, useCexTransferEntry } from '@/features/exchangeLink/hooks/useCexTransferFlow';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { CexTransferAction, CexTransferSource, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { selectIsCexTransferEntryVisible } from '@/features/exchangeLink/velzorAccountSelectors';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { AddressListSheet } from '@/features/home/components/AddressListSheet';
import { useResetToHome } from '@/shell/navigation/stackHelpers';
import { parseReceiveSheetSource, ReceiveSheetSource, WALLET_ROUTES } from '@/shell/routes/routeConstants';
import { selectIsTradeTabsReady } from '@/shell/trade/tradeSlice';
import { SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { ReceiveSheet, type BonusInfo } from '../components/ReceiveSheet';

const PENDING_DELAY_MS = 300;
// A phone presents this screen above the root's overlay host, so its sheets need a host of their own.
// In the browser the screen is part of the page's screens, under the root host already. The app lock
// draws in the root host either way, above the screens and this host.
const OWN_HOST = Platform.OS !== 'web';
const ON_RAMP_ROUTE = '/on-ramp';
// The exchange transfer is offered wherever the server enables it (the entry selector decides).
const EXCHANGE_FLOW_AVAILABLE = true;

/** The exchange entry event names where the deposit choice was opened from. */
const CEX_SOURCE_OF: Record<ReceiveSheetSource, CexTransferSource> = {
  [ReceiveSheetSource.Home]: CexTransferSource.Home,
  [ReceiveSheetSource.Perp]: CexTransferSource.Perp,
  [ReceiveSheetSource.Swap]: CexTransferSource.Swap,
  [ReceiveSheetSource.Prediction]: CexTransferSource.Prediction,
};

type SelectorState = Parameters<typeof selectIsTradeTabsReady>[0];
/**
 * Adapts a selector typed for the trade state to the store hook, so that the cast is written in
 * one place.
 */
const read = <T,>(selector: (state: SelectorState) => T) => (state: unknown) => selector(state as SelectorState);

/**
 * The deposit choice over the screen that opened it, then the sheet the choice leads to, one sheet at a
 * time. The screen closes itself once a sheet the user dismissed has finished hiding.
 */
export default function ReceiveSheetScreen() {
  const params = useLocalSearchParams<{ source?: string }>();
  const source = parseReceiveSheetSource(params.source);
  const cexVisible = useAppSelector(read(selectIsCexTransferEntryVisible));
  const onrampVisible = useAppSelector(read(selectIsOnrampEntryVisible));
  const tabsReady = useAppSelector(read(selectIsTradeTabsReady));
  const { isPasskeyWallet, currentAccount } = useCurrentWallet();
  const evmAddress = getAccountEvmAddress(currentAccount);
  const { isLinkedForCurrentAccount, connection } = useVelzorLinkForCurrentWallet();
  const [checkAirdrop] = useCexConnectAirdropMutation();
  const [bonus, setBonus] = useState<BonusInfo | null>(null);
  const resetToHome = useResetToHome();
  // An exchange authorisation started here comes back to this sheet, from the same entry.
  const returnRoute = `${WALLET_ROUTES.RECEIVE_SHEET}?source=${source}`;
  const exchangeShown = cexVisible && EXCHANGE_FLOW_AVAILABLE;

  const [choiceShown, setChoiceShown] = useState(false);
  const [addressListShown, setAddressListShown] = useState(false);
  // The action picked in the choice, kept until the choice has hidden; null when nothing was
  // picked or the user closed it.
  const pending = useRef<(() => void) | null>(null);
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeAfterChoice = useRef(false);
  const closeAfterSheet = useRef(false);
  const closing = useRef(false);
  const opened = useRef(false);
  // useRef keeps only its first argument, so this stays at the values of the first render however
  // the selectors change later.
  const openingInputs = useRef({ tabsReady, exchangeShown, onrampVisible });
  const [connectShown, setConnectShown] = useState(false);
  const exchange = useCexTransferEntry(returnRoute, {
    amountNavMode: 'replace',
    onAuthRequired: () => setConnectShown(true),
    // Back from the exchange with a link: the choice shows again, now leading into the transfer.
    onAuthSuccess: () => setChoiceShown(true),
  });

  // Leaves the screen at most once. Several callbacks can ask for it, and a second router.back()
  // could also remove the screen below. With nothing to go back to, as after a deep link, the
  // stack is reset to home.
  const closeScreen = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (router.canGoBack()) router.back();
    else resetToHome();
  }, [resetToHome]);

  // The exchange option's bonus line: only a passkey wallet with an EVM address takes part in the campaign.
  const cexUid = isLinkedForCurrentAccount ? connection?.cexUid : undefined;
  const bonusEligible = isPasskeyWallet && evmAddress !== '';
  useEffect(() => {
    if (!bonusEligible) return undefined;
    let live = true;
    // UID is sent as text, and the key is left out altogether when this account has no link.
    checkAirdrop({ address: evmAddress, ...(cexUid !== undefined ? { UID: String(cexUid) } : {}) })
      .unwrap()
      .then((info) => {
        const tiers = info?.config?.tiers ?? [];
        const rewards = info?.config?.rewards ?? [];
        // The bonus line pairs the first tier with the last reward; of three rewards that is index
        // 2. Both lists must be non-empty for these indexes to exist. A reply that arrives after
        // the address or the link has changed is dropped through live.
        if (live && info?.isActive === true && tiers.length > 0 && rewards.length > 0) setBonus({ minLevel: tiers[0]!, reward: rewards[rewards.length - 1]! });
      })
      .catch((error: unknown) => console.warn('[ReceiveSheetScreen] airdrop check failed', error instanceof Error ? error.message : error));
    return () => {
      live = false;
    };
  }, [bonusEligible, evmAddress, cexUid, checkAirdrop]);

  // The opening decision is made once, from the values at the first render.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const first = openingInputs.current;
    // The choice is skipped only when the trade switches have arrived and neither extra entry is
    // on. While tabsReady is false the entries are merely unknown, so the choice shows.
    const onlyAddress = first.tabsReady && !first.exchangeShown && !first.onrampVisible;
    openTimer.current = setTimeout(() => (onlyAddress ? setAddressListShown(true) : setChoiceShown(true)), onlyAddress ? SHEET_DISMISS_DELAY_MS : 0);
  }, []);

  useEffect(
    () => () => {
      clearTimeout(openTimer.current);
      clearTimeout(pendingTimer.current);
    },
    [],
  );

  // The action must be stored before the choice hides, since onChoiceDismiss picks it up. It is
  // not run here, which keeps the next sheet from opening while the choice is still on screen.
  const choose = (action: () => void) => {
    closeAfterChoice.current = false;
    pending.current = action;
    setChoiceShown(false);
  };

  // Runs once the choice has hidden. After a close by the user it leaves the screen. After a pick
  // it empties the ref, so that a repeated dismissal cannot start the action twice, and runs it
  // PENDING_DELAY_MS later.
  const onChoiceDismiss = () => {
    if (closeAfterChoice.current) {
      closeAfterChoice.current = false;
      closeScreen();
      return;
    }
    const action = pending.current;
    pending.current = null;
    if (!action) return;
    clearTimeout(pendingTimer.current);
    pendingTimer.current = setTimeout(action, PENDING_DELAY_MS);
  };

  // The flag comes first, because closing the flow is what hides the sheet, and onSheetDismiss
  // then reads the flag.
  const closeExchangeSheet = () => {
    closeAfterSheet.current = true;
    exchange.closeFlow();
  };

  // Shared by the sheets that follow the choice. When the step goes from Token to
  // LoadingWithdrawMethods, the token sheet hides with the flag false, and the screen stays for
  // the network sheet.
  const onSheetDismiss = () => {
    if (!closeAfterSheet.current) return;
    closeAfterSheet.current = false;
    closeScreen();
  };

  return (
    <View style={styles.root} pointerEvents="box-none" testID="receive-sheet-screen">
      <ReceiveSheet
        visible={choiceShown}
        showTransferFromExchange={exchangeShown}
        showBuyWithFiat={onrampVisible}
        bonusInfo={bonusEligible ? bonus : null}
        onClose={() => {
          // A close by the user drops any stored action, so the dismissal leads out of the screen
          // and not into another sheet.
          pending.current = null;
          closeAfterChoice.current = true;
          setChoiceShown(false);
        }}
        onDismiss={onChoiceDismiss}
        onTransferFromExchange={() => {
          // The exchange event takes the mapped source, while the purchase event below sends the
          // route's own value. An unknown source, for example, is reported as home here and as
          // receive_sheet there.
          trackCexTransfer(CexTransferAction.EntryClick, { source: CEX_SOURCE_OF[source] });
          choose(() => void exchange.startFlow());
        }}
        onReceiveViaAddress={() => choose(() => setAddressListShown(true))}
        onBuyWithFiat={() => {
          track('onramp_entry_click', { source });
          // Replaces this route, so going back from the purchase screen lands on the screen below
          // and closeScreen is not needed.
          choose(() => router.replace(ON_RAMP_ROUTE));
        }}
      />
      <AddressListSheet
        visible={addressListShown}
        onClose={() => {
          closeAfterSheet.current = true;
          setAddressListShown(false);
        }}
        onDismiss={onSheetDismiss}
      />
      <ConnectVelzorSheet
        visible={connectShown}
        onClose={() => {
          closeAfterSheet.current = true;
          setConnectShown(false);
          exchange.closeFlow();
        }}
        onDismiss={onSheetDismiss}
        onConnect={() => exchange.startOAuth()}
        onConnectLaunched={() => {
          // The authorisation comes back through returnRoute, so this instance can leave at once.
          // With the flag cleared, the sheet's dismissal does not ask to leave again.
          closeAfterSheet.current = false;
          closeScreen();
        }}
      />
      <SelectTokenSheet
        visible={exchange.step === FlowStep.LoadingBalances || exchange.step === FlowStep.Token}
        loading={exchange.step === FlowStep.LoadingBalances}
        tokens={exchange.tokens}
        account={{ username: connection?.cexUsername ?? '', uid: connection?.cexUid ?? 0 }}
        onSelect={(token) => void exchange.handleTokenSelect(token)}
        closeOnSelect={false}
        onClose={closeExchangeSheet}
        onDismiss={onSheetDismiss}
      />
      <SelectNetworkSheet
        visible={exchange.step === FlowStep.LoadingWithdrawMethods || exchange.step === FlowStep.Network}
        loading={exchange.step === FlowStep.LoadingWithdrawMethods}
        networks={exchange.networks}
        currency={exchange.selectedToken?.currency ?? ''}
        onSelect={exchange.handleNetworkSelect}
        closeOnSelect={false}
        onClose={closeExchangeSheet}
        onDismiss={onSheetDismiss}
      />
      {OWN_HOST ? <PortalHost id="receive-sheet" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
