/*
 * Lays out the Spot page: the swap panel, optionally the holdings under it, and the sheets for
 * tokens, slippage, recipient and route. The pair, amount, quote and recipient live in the Redux
 * swap state; the page itself keeps only the loading flag, the load error and which sheet is open.
 * Coming into view loads the tokens, picks a default pair if there is none and points the
 * recipient at the user's address. User actions go out as dispatches, and a press on Swap just
 * opens the confirmation route.
 */
import { router } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { useAppDispatch } from '@/core/store/hooks';

import { formatAddress } from '@/chains/network/addressUtils';
import { fromSlippagePercent, toSlippagePercent } from '@/features/swap/api/swapV2Quote';
import { useSwapV2Prices } from '@/features/swap/hooks/useSwapV2Prices';
import { initializeDefaultTokens, useAutoAdjustToToken } from '@/features/swap/services/defaultTokens';
import { SWAP_V2_CONFIRM_ROUTE } from '@/features/swap/services/swapV2Draft';
import {
  selectFromToken,
  selectRecipientAddress,
  selectSwapV2CustomSlippage,
  selectSwapV2Prices,
  selectSwapV2Quote,
  selectToToken,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import { buildTokensOwnerKey, setFromAmount, setSwapV2Channel, setSwapV2CustomSlippage, swapTokens } from '@/features/swap/swapSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import { RecipientAddressModal } from './RecipientAddressModal';
import { mapV2QuotesToRoutePlan } from './routePlans';
import { SlippageSettingModal } from './SlippageSettingModal';
import { pickDefaultSwapPair, resetRecipientAddress, type SpotStore } from './spotRoutines';
import { SwapConfirmation } from './SwapConfirmation';
import { SwapRoutePlansSheet } from './SwapRoutePlansSheet';
import { st } from './swapTexts';
import { SwapHoldingTokenList } from './SwapTokenList';
import { TokenSelectorModal } from './TokenSelectorModal';

export interface SpotTradeContentProps {
  /**
   * Whether the page is in view. Token loading, the default pair and the recipient reset all stand
   * still while it is false, and the pricing and pair-adjusting hooks receive it too.
   */
  isActive: boolean;
  showTokenList: boolean;
}

/**
 * One value for all sheets, so two can't be open at once. 'from' and 'to' share the token selector
 * and differ in which side it fills.
 */
type Sheet = 'from' | 'to' | 'slippage' | 'recipient' | 'route' | null;

/**
 * The Spot page of the Trade tab: the swap panel over the user's holdings, with its pickers and
 * sheets. A turn to another page or back draws the pager's slide first: the page takes in the
 * change in a later render that gives way to the slide's frames.
 */
export const SpotTradeContent = memo(function SpotTradeContent(props: SpotTradeContentProps) {
  const isActive = useDeferredValue(props.isActive);
  return <SpotTradePage isActive={isActive} showTokenList={props.showTokenList} />;
});

/**
 * The memo is what makes the deferral pay off. In the urgent render the wrapper still passes the
 * old isActive, the props compare equal and this whole tree is skipped; it renders only in the
 * later pass that carries the new value.
 */
const SpotTradePage = memo(function SpotTradePage({ isActive, showTokenList }: SpotTradeContentProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  // Held beside the selectors so that callbacks and effects can read the state as it is when they
  // run, including after an await, without listing each value as a dependency.
  const store = useStore() as unknown as SpotStore;
  const wallet = useMultiWallet();
  const { getActiveWallet, getActiveAccount, addNetworkToAccount } = wallet;
  const fromToken = useSelector((s: SwapRootState) => selectFromToken(s));
  const toToken = useSelector((s: SwapRootState) => selectToToken(s));
  const recipient = useSelector((s: SwapRootState) => selectRecipientAddress(s));
  const prices = useSelector((s: SwapRootState) => selectSwapV2Prices(s));
  const quote = useSelector((s: SwapRootState) => selectSwapV2Quote(s));
  const channel = useSelector((s: SwapRootState) => s.swap.price.v2Channel);
  const customSlippage = useSelector((s: SwapRootState) => selectSwapV2CustomSlippage(s));

  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);

  useSwapV2Prices(isActive);
  useAutoAdjustToToken(isActive);

  // Loads the default tokens for the active account. The spinner and the error page appear only
  // while the token list is empty: with a list already present the reload is silent, and its
  // failure leaves the page as it was.
  const initializeSwapData = useCallback(async () => {
    const empty = store.getState().swap.data.supportedTokens.length === 0;
    if (empty) setLoading(true);
    setError(null);
    const activeWallet = getActiveWallet();
    const account = getActiveAccount();
    const isPasskey = activeWallet?.type === WalletType.Passkey;
    // Built only when both ids exist; a missing wallet or account passes undefined instead of a
    // key made from half an identity.
    const ownerKey = activeWallet?.id && account?.id ? buildTokensOwnerKey(activeWallet.id, account.id) : undefined;
    console.log('[SpotTrade:init] calling initializeDefaultTokens, fromToken before:', store.getState().swap.transaction.fromToken?.symbol ?? 'null');
    try {
      await initializeDefaultTokens(dispatch, getActiveAccount, isPasskey, ownerKey);
      console.log('[SpotTrade:init] initializeDefaultTokens done, fromToken after:', store.getState().swap.transaction.fromToken?.symbol ?? 'null');
      setLoading(false);
    } catch (failure) {
      setLoading(false);
      // Read again after the await rather than reusing the earlier flag, because the list may have
      // been filled in the meantime, and an error page would then hide usable tokens.
      if (store.getState().swap.data.supportedTokens.length === 0) {
        const message = failure instanceof Error ? failure.message : '';
        // The empty string counts as no message here, so a failure without text still shows the
        // general one.
        setError(message || st('lists.loadFailed'));
      }
    }
  }, [dispatch, store, getActiveWallet, getActiveAccount]);

  // The catalogue and the user's tokens load when the page first comes into view with a wallet.
  const accountId = getActiveAccount()?.id;
  useEffect(() => {
    if (!isActive || !accountId) return;
    // The microtask moves the state updates of the load out of the effect body. The effect runs
    // again on an account change and on each return into view; the empty-list check keeps those
    // reloads from flashing the spinner.
    void Promise.resolve().then(initializeSwapData);
  }, [isActive, accountId, initializeSwapData]);

  useEffect(() => {
    // Acts only while there is no from-token, so a pair that the user chose or a draft brought is
    // left alone.
    if (isActive && !fromToken) pickDefaultSwapPair(store);
  }, [isActive, fromToken, store]);

  // The swap state empties the recipient on every new to-token; point it at the user's own address again.
  // Only while the page is in view: a venue deposit writes its own draft, with its deposit address as
  // the recipient, into the same state while this page sits in the pager beside it, and a reset then
  // would drop that draft's quote under the deposit's press. A to-token that changed meanwhile is
  // taken up when the page comes back into view.
  const toKey = toToken ? `${toToken.network}_${toToken.token_contract_address}` : '';
  // The key of the to-token whose recipient was last reset. It joins network and contract address,
  // since a native coin has an empty address: ETH on Ethereum gives 'ethereum_'. As a ref it
  // survives renders without causing one.
  const recipientFor = useRef('');
  useEffect(() => {
    // The effect also reruns when the wallet functions change identity; the key comparison then
    // keeps a recipient set for the same token from being overwritten. While out of view the key
    // isn't recorded, so the change stays pending until the page returns.
    if (!toKey || !isActive || recipientFor.current === toKey) return;
    // Recorded before the asynchronous reset starts, so a rerun during it doesn't start a second
    // one.
    recipientFor.current = toKey;
    // Passes the token as the store holds it now. The effect depends on the key alone, not on the
    // token object, which may be replaced without the token changing.
    void resetRecipientAddress(store, { getActiveAccount, addNetworkToAccount }, store.getState().swap.transaction.toToken);
  }, [toKey, isActive, store, getActiveAccount, addNetworkToAccount]);

  const plans = useMemo(() => (prices?.response ? mapV2QuotesToRoutePlan(prices.response) : []), [prices]);
  // The user's own value goes before the quote's recommendation, and ?? lets a custom 0 count as
  // set. Both are fractions while the dialog works in percent, so 0.005 stands for half a percent;
  // if the conversion yields nothing, the dialog opens at 1.
  const initialSlippage = toSlippagePercent(customSlippage ?? quote?.recommended_slippage) || '1';
  // Empty without a to-token or an account. The panel then gets no recipient text and falls back
  // to its own label.
  const ownAddress = toToken && getActiveAccount() ? recipient : '';

  // The early returns come after all hooks, because React needs the same hooks in the same order
  // on every render. Loading is tested first and so wins over an error.
  if (loading) {
    return (
      <View style={styles.state} testID="spot-loading">
        <LoadingIcon />
        <GlobalText style={{ color: colors.labelColorTertiary }}>{st('common.loadingTokens')}</GlobalText>
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.state} testID="spot-error">
        <Empty type="no-network" description={error} buttonText={st('common.reload')} onButtonPress={() => void initializeSwapData()} />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="spot-trade-content">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.tools}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={st('history.title')}
            hitSlop={8}
            onPress={() => router.push('/(swap)/swap-transaction-history' as never)}
            testID="spot-history"
          >
            <IconFont name="icon-history" size={20} color={colors.labelColorPrimary} />
          </Pressable>
        </View>
        <SwapConfirmation
          onSourceAmountChange={(amount) => dispatch(setFromAmount(amount))}
          onPressFromToken={() => setSheet('from')}
          onPressToToken={() => setSheet('to')}
          onSwitch={() => dispatch(swapTokens())}
          onPressSlippage={() => setSheet('slippage')}
          onPressRoute={() => setSheet('route')}
          onPressRecipient={() => setSheet('recipient')}
          recipientText={ownAddress ? formatAddress(ownAddress) : undefined}
          onSwap={() => router.push(SWAP_V2_CONFIRM_ROUTE as never)}
        />
        {showTokenList ? <SwapHoldingTokenList /> : null}
      </ScrollView>
      <TokenSelectorModal
        visible={sheet === 'from' || sheet === 'to'}
        onClose={() => setSheet(null)}
        syncSwapStore
        isSelectingTargetToken={sheet === 'to'}
        sourceToken={fromToken}
        targetToken={toToken}
      />
      <SlippageSettingModal
        visible={sheet === 'slippage'}
        onClose={() => setSheet(null)}
        initialSlippage={initialSlippage}
        onConfirm={(percent) => {
          // A null fraction clears the custom value, which hands the choice back to the quote's
          // recommendation; any other result is stored as a number.
          const fraction = fromSlippagePercent(percent);
          dispatch(setSwapV2CustomSlippage(fraction === null ? null : Number(fraction)));
        }}
      />
      <RecipientAddressModal
        visible={sheet === 'recipient'}
        onClose={() => setSheet(null)}
        onConfirm={() => undefined}
        initialAddress={recipient}
        toToken={toToken}
      />
      <SwapRoutePlansSheet
        visible={sheet === 'route'}
        onClose={() => setSheet(null)}
        routePlan={plans}
        destSymbol={prices?.response.dest_token?.symbol ?? toToken?.symbol ?? ''}
        destTokenPrice={prices?.response.dest_token?.price}
        selectedProvider={channel ?? undefined}
        onSelectProvider={(provider) => dispatch(setSwapV2Channel(provider))}
      />
    </View>
  );
});

/**
 * The state style centres both the loading and the error view, which replace the whole page
 * instead of sitting inside its scroll area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16 },
  tools: { flexDirection: 'row', justifyContent: 'flex-end' },
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
  },
});
