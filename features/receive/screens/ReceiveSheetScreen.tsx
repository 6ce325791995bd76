import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { track } from '@/core/analytics/track';
import { useAppSelector } from '@/core/store/hooks';
import { ConnectVelzorSheet } from '@/features/exchangeLink/components/ConnectVelzorSheet';
import { SelectNetworkSheet, SelectTokenSheet } from '@/features/exchangeLink/components/CexPickers';
import { FlowStep, useCexTransferEntry } from '@/features/exchangeLink/hooks/useCexTransferFlow';
import { CexTransferAction, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { selectIsCexTransferEntryVisible } from '@/features/exchangeLink/velzorAccountSelectors';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { selectIsOnrampEntryVisible } from '@/features/fiat/onrampSelectors';
import { AddressListSheet } from '@/features/home/components/AddressListSheet';
import { parseReceiveSheetSource } from '@/shell/routes/routeConstants';
import { selectIsTradeTabsReady } from '@/shell/trade/tradeSlice';
import { SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { PortalHost } from '@/ui/kit/overlay/portal';

import { ReceiveSheet } from '../components/ReceiveSheet';

const PENDING_DELAY_MS = 300;
const ON_RAMP_ROUTE = '/on-ramp';
// The exchange transfer is offered wherever the server enables it (the entry selector decides).
const EXCHANGE_FLOW_AVAILABLE = true;
const SELF_ROUTE = '/(wallet)/receive-sheet';

type SelectorState = Parameters<typeof selectIsTradeTabsReady>[0];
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
  const velzor = useAppSelector((state) => selectVelzorConnection(state as never));
  const exchangeShown = cexVisible && EXCHANGE_FLOW_AVAILABLE;

  const [choiceShown, setChoiceShown] = useState(false);
  const [addressListShown, setAddressListShown] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeAfterChoice = useRef(false);
  const closeAfterSheet = useRef(false);
  const closing = useRef(false);
  const opened = useRef(false);
  const openingInputs = useRef({ tabsReady, exchangeShown, onrampVisible });
  const [connectShown, setConnectShown] = useState(false);
  const exchange = useCexTransferEntry(SELF_ROUTE, {
    amountNavMode: 'replace',
    onAuthRequired: () => setConnectShown(true),
    // Back from the exchange with a link: the choice shows again, now leading into the transfer.
    onAuthSuccess: () => setChoiceShown(true),
  });

  const closeScreen = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, []);

  // The opening decision is made once, from the values at the first render.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const first = openingInputs.current;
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

  const choose = (action: () => void) => {
    closeAfterChoice.current = false;
    pending.current = action;
    setChoiceShown(false);
  };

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
        onClose={() => {
          pending.current = null;
          closeAfterChoice.current = true;
          setChoiceShown(false);
        }}
        onDismiss={onChoiceDismiss}
        onTransferFromExchange={() => {
          trackCexTransfer(CexTransferAction.EntryClick, { source });
          choose(() => void exchange.startFlow());
        }}
        onReceiveViaAddress={() => choose(() => setAddressListShown(true))}
        onBuyWithFiat={() => {
          track('onramp_entry_click', { source });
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
        onClose={() => setConnectShown(false)}
        onConnect={() => exchange.startOAuth()}
      />
      <SelectTokenSheet
        visible={exchange.step === FlowStep.LoadingBalances || exchange.step === FlowStep.Token}
        loading={exchange.step === FlowStep.LoadingBalances}
        tokens={exchange.tokens}
        {...(velzor ? { account: { username: velzor.cexUsername, uid: velzor.cexUid } } : {})}
        onSelect={(token) => void exchange.handleTokenSelect(token)}
        closeOnSelect={false}
        onClose={exchange.closeFlow}
      />
      <SelectNetworkSheet
        visible={exchange.step === FlowStep.LoadingWithdrawMethods || exchange.step === FlowStep.Network}
        loading={exchange.step === FlowStep.LoadingWithdrawMethods}
        networks={exchange.networks}
        currency={exchange.selectedToken?.currency ?? ''}
        onSelect={exchange.handleNetworkSelect}
        closeOnSelect={false}
        onClose={exchange.closeFlow}
      />
      <PortalHost id="receive-sheet" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});
