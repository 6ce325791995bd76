/**
 * TxFlow preferences: the account's position mode, the confirmation steps of the trading actions,
 * the unit of order sizes and a link to the points page.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TxFlowAction, TxFlowPage } from '@/core/analytics/trackingEnums';
import { secureBaseUrlSetting } from '@/core/config';
import { parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import {
  useTxFlowMarkets,
  useTxFlowMasterContext,
  useTxFlowPositionMode,
  useTxFlowTrade,
  useTxFlowTwapStates,
} from '@/features/txflow/hooks/index';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { TxFlowOrderUnitSheet } from '@/features/txflow/orderForm/sheets/TxFlowOrderUnitSheet';
import { getTxFlowAgentMetaKey, getTxFlowIsTestnet, TxFlowAmountUnit, TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { getExchangeErrorMessage, getExchangeFailure } from '@/features/txflow/services/txflowUserMessages';
import { checkTxFlowPositionModeSwitch } from '@/features/txflow/trading/txflowPositionMode';
import { trackTxFlow, trackTxFlowPageView } from '@/features/txflow/trading/txflowTracking';
import { selectTxFlowAmountUnit, selectTxFlowSelectedSymbol, setTxFlowAmountUnit, setTxFlowPositionMode } from '@/features/txflow/txflowSlice';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { TxFlowOrderConfirmationSettingsSheet } from './TxFlowOrderConfirmationSettingsSheet';
import { TxFlowPositionModeSheet } from './TxFlowPositionModeSheet';
import './preferencesTexts';

/** The TxFlow web app, whose points page the Points row opens; a deployment setting. */
export const TXFLOW_WEB_APP_URL = secureBaseUrlSetting(process.env.EXPO_PUBLIC_TXFLOW_WEB_APP_URL, 'https://app.txflow.io', 'EXPO_PUBLIC_TXFLOW_WEB_APP_URL').replace(/\/+$/, '');

/** Base and quote texts of the unit row: the selected market's, else the selected name's parts. */
export function unitCurrencies(selectedSymbol: string | null | undefined, market: TxFlowMarket | undefined): { base: string; quote: string } {
  // Splitting only supplies fallbacks for a market that is absent or has an empty currency, since
  // || skips empty strings as well as undefined. Without a market, 'BTC-USDC' gives BTC and USDC,
  // 'BTC' gives BTC with the default USDC, and null gives '--' and USDC.
  const [namedBase, namedQuote] = selectedSymbol ? selectedSymbol.split('-') : [];
  const base = (market ? market.baseCurrency : undefined) || namedBase || '--';
  const quote = (market ? market.quoteCurrency : undefined) || namedQuote || 'USDC';
  return { base, quote };
}

/**
 * Leaving out onPress makes the row inert, and a missing or empty value draws no value text.
 */
export interface PreferenceRowProps {
  label: string;
  value?: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * The disabled flag follows from onPress, so a parent blocks the row by passing undefined instead
 * of a separate flag. The arrow is drawn in both cases.
 */
export function PreferenceRow({ label, value, onPress, testID }: PreferenceRowProps) {
  const colors = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" disabled={!onPress} onPress={onPress} style={({ pressed }) => [styles.row, pressed && onPress ? styles.pressed : null]}>
      <GlobalText style={[styles.rowLabel, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
      {value ? <GlobalText style={[styles.rowValue, { color: colors.labelColorTertiary }]}>{value}</GlobalText> : null}
      <IconFont name="icon-a-IconRightArrow" size={18} color={colors.labelColorTertiary} />
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.section}>
      <GlobalText style={[styles.sectionTitle, { color: colors.labelColorTertiary }]}>{title}</GlobalText>
      {children}
    </View>
  );
}

/**
 * Position mode belongs to the account, so changing it runs in two steps: onPressPositionMode
 * checks that a switch is possible and opens the sheet, then onConfirmMode sends the chosen mode
 * through the trade hook. The amount unit is a store value and changes at once, without a request.
 * Each sheet has its own visible flag here, and the consent sheet is rendered alongside them.
 */
export function TxFlowPreferencesScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { safeAreaContentStyle } = useLayoutMetrics();

  // The empty dependency list keeps the callback identical between renders. An inline function
  // would make the focus effect run again on each render and count extra page views; this way one
  // view is tracked each time the screen gains focus.
  useFocusEffect(
    useCallback(() => {
      trackTxFlowPageView(TxFlowPage.Preferences);
    }, []),
  );

  const { masterAddress } = useTxFlowMasterContext({ eager: true });
  const selectedSymbol = useAppSelector(selectTxFlowSelectedSymbol);
  const amountUnit = useAppSelector(selectTxFlowAmountUnit);
  const { markets, getMarketByName } = useTxFlowMarkets();
  // Stays undefined when no symbol is selected or when the lookup finds no market for it, for
  // example before the list has loaded.
  const selectedMarket = selectedSymbol ? getMarketByName(selectedSymbol) : undefined;
  // The position mode is looked up through a coin, so with no usable selection the first listed
  // market stands in. The unit row deliberately gets selectedMarket instead, so this substitute
  // does not show up in its text.
  const modeMarket = selectedMarket ?? markets[0];
  // Index 0 becomes the string "0", which is truthy; coin is null only when there is no market at
  // all.
  const coin = modeMarket ? String(modeMarket.index) : null;
  // One set of TWAP entries feeds both the displayed mode and the check before a switch, so the
  // two work from the same data.
  const twapEntries = useTxFlowTwapStates(masterAddress);
  const { positionMode } = useTxFlowPositionMode(coin, { twapEntries });
  // Both values come from the same hook call: confirmApproval goes to the trade hook below, and
  // consentSheet has to stay in this screen's output for the consent step to be shown.
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { isSubmitting, updatePositionMode } = useTxFlowTrade({ confirmApproval });

  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const [unitVisible, setUnitVisible] = useState(false);
  const [modeVisible, setModeVisible] = useState(false);
  const [isChecking, setChecking] = useState(false);
  // Guards against a second tap that arrives before React has rendered isChecking. A ref changes
  // immediately, while the state value seen by the current handler stays old until the next
  // render; the state is still needed to disable the row.
  const checking = useRef(false);

  // The mode sheet opens only after the check has passed; otherwise a toast tells the user about
  // the open exposure. The finally block releases both the ref and the state however the check
  // ends, or the row would stay blocked until the screen is mounted again.
  const onPressPositionMode = async () => {
    if (checking.current) return;
    checking.current = true;
    setChecking(true);
    try {
      const switchable = await checkTxFlowPositionModeSwitch({ masterAddress, coin, twapEntries });
      if (!switchable) toast.danger(t('txflowPreferences.openExposure'));
      else setModeVisible(true);
    } finally {
      checking.current = false;
      setChecking(false);
    }
  };

  // Ends in one of three ways: a refusal inside the reply, a thrown error, or success. Only
  // success closes the sheet and tracks the change, so after a failure the sheet is still open for
  // another try.
  const onConfirmMode = async (mode: TxFlowPositionMode) => {
    const fallback = t('txflowPreferences.switchFailed');
    // A constant of the render that created this handler, so it keeps the mode shown at
    // confirmation even if the store changes during the await.
    const previous = positionMode;
    try {
      // The trade hook takes a boolean: true for OneWay, false for Hedge.
      const reply = await updatePositionMode(mode === TxFlowPositionMode.OneWay);
      // The venue may refuse inside a normal reply; the stored mode then goes back to what it was.
      const refusal = getExchangeFailure(reply, fallback);
      if (refusal) {
        // The key combines the master address with the current network, so the rollback touches
        // this account's entry on this network. Without an address there is no entry to name, and
        // only the toast is shown.
        if (masterAddress) dispatch(setTxFlowPositionMode({ key: getTxFlowAgentMetaKey(masterAddress, getTxFlowIsTestnet()), positionMode: previous }));
        toast.danger(refusal);
        return;
      }
    } catch (error) {
      // Cancelling is the user's own choice and ends silently; other errors show a message, with
      // the fallback text at hand.
      if (!parseError(error).isCancelled) toast.danger(getExchangeErrorMessage(error, fallback));
      return;
    }
    toast.success(t('txflowPreferences.switched'));
    setModeVisible(false);
    trackTxFlow(TxFlowAction.OrderSettingChange, { setting: 'position_mode', setting_value: mode });
  };

  const { base, quote } = unitCurrencies(selectedSymbol, selectedMarket);
  // Only Base is tested, so any other stored unit is shown as the quote currency.
  const unitText = amountUnit === TxFlowAmountUnit.Base ? t('txflowPreferences.unitBase', { currency: base }) : t('txflowPreferences.unitQuote', { currency: quote });
  // No local copy is kept: the dispatch changes amountUnit through the selector, which updates the
  // row text and the sheet's value together.
  const onChangeUnit = (unit: TxFlowAmountUnit) => {
    dispatch(setTxFlowAmountUnit(unit));
    trackTxFlow(TxFlowAction.OrderSettingChange, { setting: 'amount_unit', setting_value: unit });
  };

  // A mode other than Hedge is shown as one-way. While a check runs, the position mode row gets no
  // onPress and is therefore disabled. The sheets sit outside the ScrollView, so they do not
  // scroll with the rows or take its padding.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="txflow-preferences-screen">
      <StatusBar title={t('txflowPreferences.title')} />
      <ScrollView contentContainerStyle={[styles.content, safeAreaContentStyle]}>
        <Section title={t('txflowPreferences.general')}>
          <PreferenceRow
            testID="txflow-preferences-position-mode"
            label={t('txflowPreferences.positionMode')}
            value={positionMode === TxFlowPositionMode.Hedge ? t('txflowPreferences.hedge') : t('txflowPreferences.oneway')}
            onPress={isChecking ? undefined : () => void onPressPositionMode()}
          />
        </Section>
        <Section title={t('txflowPreferences.trading')}>
          <PreferenceRow testID="txflow-preferences-order-confirmation" label={t('txflowPreferences.orderConfirmation')} onPress={() => setConfirmationVisible(true)} />
          <PreferenceRow testID="txflow-preferences-unit" label={t('txflowPreferences.unitSetting')} value={unitText} onPress={() => setUnitVisible(true)} />
        </Section>
        <Section title={t('txflowPreferences.rewards')}>
          <PreferenceRow
            testID="txflow-preferences-points"
            label={t('txflowPreferences.points')}
            onPress={() => openCommonWebView(`${TXFLOW_WEB_APP_URL}/points`, t('txflowPreferences.pointsTitle'))}
          />
        </Section>
      </ScrollView>
      <TxFlowOrderConfirmationSettingsSheet visible={confirmationVisible} onClose={() => setConfirmationVisible(false)} />
      <TxFlowOrderUnitSheet
        visible={unitVisible}
        onClose={() => setUnitVisible(false)}
        value={amountUnit}
        onChange={onChangeUnit}
        baseCurrency={base}
        quoteCurrency={quote}
        title={t('txflowPreferences.unitSetting')}
      />
      <TxFlowPositionModeSheet visible={modeVisible} onClose={() => setModeVisible(false)} value={positionMode} onConfirm={(mode) => void onConfirmMode(mode)} isSubmitting={isSubmitting} />
      {consentSheet}
    </View>
  );
}

export default TxFlowPreferencesScreen;

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * once the module has finished loading. The flex on rowLabel pushes the value and the arrow to the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 13, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 8 },
  rowLabel: { flex: 1, fontSize: 15 },
  rowValue: { fontSize: 14 },
  pressed: { opacity: 0.7 },
});
