/**
 * The deposit side of the perps transfer screen: any token the wallet holds, bridged by one swap v2
 * order of the perps business line into USDC at Hyperliquid, paid to the account's master address.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { getAddress } from 'viem';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { getPerpMinDeposit, ICON_ASSETS_BASE_URL } from '@/core/config';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import type { PerpTransferButtonConfig } from '@/features/perp/funds/PerpWithdrawContent';
import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';
import { PerpAction, PerpPage, trackPerp, trackPerpDeposit } from '@/features/perp/perpTracking';
import { getPerpMasterWallet } from '@/features/perp/services/perpMasterWallet';
import { SwapV2BizLine } from '@/features/swap/api/swapV2Types';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { WalletType } from '@/wallet/types';

import { DepositBridgeForm } from './DepositBridgeForm';
import { DepositGateSheet, useDepositGate } from './depositGate';
import { checkDepositAmount, depositPresetAmount, type DepositDestination } from './depositBridge';
import { EMPTY_DEPOSIT_SOURCE, freshDepositSource, useDepositBridge, useDepositSourceTokens, useLatest } from './useDepositBridge';
import { depositText } from './depositTexts';

/**
 * Used twice: as the target the form shows and as the origin of the network, address, symbol and
 * decimals in perpDepositDestination, so both stay in agreement. The balance and price are fixed
 * text here and are not read from the account.
 */
export const HYPERLIQUID_USDC_TOKEN: SwapTokenItem = {
  logo: `${ICON_ASSETS_BASE_URL}/tokens/usdc.png`,
  symbol: 'USDC',
  network: 'hyperliquid',
  network_name: 'Hyperliquid',
  network_short_name: 'Hyper',
  network_logo: `${ICON_ASSETS_BASE_URL}/networks/hyperliquid.png`,
  token_contract_address: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
  decimals: 8,
  balance: '0',
  token_price: '1',
  change: '',
  address: '',
  is_native_token: false,
  is_market_available: false,
  is_stock_token: false,
  quote_currencies: {},
};

/**
 * Wait between a reported successful deposit and the silent agent set-up, 3 seconds. The active
 * account is compared after this wait, not before it.
 */
export const AGENT_SETUP_DELAY_MS = 3000;

/** Where a Hyperliquid deposit pays: the master address, in USDC on the venue's network. */
export function perpDepositDestination(recipient: string): DepositDestination {
  return {
    recipient,
    network: HYPERLIQUID_USDC_TOKEN.network,
    tokenAddress: HYPERLIQUID_USDC_TOKEN.token_contract_address,
    symbol: HYPERLIQUID_USDC_TOKEN.symbol,
    decimals: HYPERLIQUID_USDC_TOKEN.decimals,
    toToken: HYPERLIQUID_USDC_TOKEN,
  };
}

/**
 * The parent draws the button: it receives the label and state through onButtonConfigChange and
 * starts the deposit through triggerAction on the ref. A callback with a new identity is called
 * again, though with the same config object unless the state changed.
 */
export interface PerpDepositContentProps {
  ref?: Ref<{ triggerAction: () => Promise<void> }>;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  onButtonConfigChange: (config: PerpTransferButtonConfig) => void;
}

/**
 * Joins the source token, the amount check, the delegation gate and the bridge run. A press goes
 * from triggerAction through passThen to deposit, which settles the recipient and hands everything
 * to run; the callbacks given to run then track the outcome and, on success, clear the amount.
 */
export function PerpDepositContent({ ref, walletLabel, accountAvatarSource, onButtonConfigChange }: PerpDepositContentProps) {
  // Developer mode takes the smaller minimum.
  const isDevMode = useAppSelector(selectIsDevMode);
  const colors = useTheme();
  const { account, wallet, addresses, tokens, refresh } = useDepositSourceTokens();
  const { run, busy } = useDepositBridge({
    bizLine: SwapV2BizLine.Perps,
    logTag: '[PerpDepositContent]',
  });
  const { ensureAgentSilently } = useHyperliquidAgent();
  const { gate, passThen } = useDepositGate();
  const [chosen, setSource] = useState<SwapTokenItem>(EMPTY_DEPOSIT_SOURCE);
  // The chosen row is kept as picked, and the row used for checks and orders is derived from it
  // and the current token list, so a refreshed list reaches the amount check without a new pick.
  const source = useMemo(() => freshDepositSource(chosen, tokens), [chosen, tokens]);
  const [amount, setAmount] = useState('');
  const typed = useLatest(amount);
  const check = checkDepositAmount({
    amount,
    source,
    minUsd: getPerpMinDeposit(isDevMode),
  });
  // The active account when the agent set-up runs, which may be seconds after the deposit.
  const activeEvm = useRef(addresses.evm);
  // The timer set after a deposit belongs to an older render and would see that render's address
  // for good. The ref gives it the address of the latest committed render.
  useEffect(() => {
    activeEvm.current = addresses.evm;
  }, [addresses.evm]);

  const working = busy || gate.isGating;
  // Built from two booleans, so the object changes only when one of them does and typing more
  // digits of a valid amount does not notify the parent again.
  const config = useMemo(() => ({ label: 'Transfer', disabled: !check.ok || working, loading: working }), [check.ok, working]);
  useEffect(() => onButtonConfigChange(config), [config, onButtonConfigChange]);

  const deposit = async () => {
    // Everything below uses the values of the render in which the button was pressed, so the
    // check, the amount and the source belong together even if the gate held the user for a while.
    if (!check.ok || !addresses.evm || !wallet || !account) return;
    // One snapshot for each event of this attempt. It still carries the amount after onSuccess has
    // emptied the field.
    const properties = {
      page: PerpPage.Transfer,
      amount,
      currency: source.symbol,
      wallet_address: addresses.evm,
    };
    trackPerp(PerpAction.DepositSubmit, properties);
    let recipient: string;
    // For a passkey wallet the recipient is the address of its perp master wallet, which has to be
    // obtained first and may be refused; the funds still leave from addresses.evm. Other wallet
    // types pay to their own EVM address.
    if (wallet.type === WalletType.Passkey) {
      try {
        recipient = getAddress((await getPerpMasterWallet(wallet, account)).address);
      } catch (error) {
        // A cancelled derivation is tracked as a failed deposit and ends without a toast. The
        // user_cancelled message is spread last so that it replaces the one taken from the error.
        const cancelled = parseError(error).isCancelled;
        trackPerpDeposit(false, {
          ...properties,
          ...getTrackErrorFields(error),
          ...(cancelled ? { error_message: 'user_cancelled' } : {}),
        });
        if (cancelled) return;
        console.warn('[PerpDepositContent] PRF derive failed', error);
        toast.danger(error instanceof Error && error.message ? error.message : 'Unable to prepare deposit');
        return;
      }
    } else {
      recipient = getAddress(addresses.evm);
    }
    const used = addresses.evm;
    await run({
      source,
      amount,
      account,
      // Compares the field as it is now with the amount of this press. If 10 was submitted and the
      // field now reads 12, this returns false and the order no longer matches what the user sees.
      isCurrent: () => typed.current === amount,
      destination: perpDepositDestination(recipient),
      fromAddress: addresses.evm,
      callbacks: {
        onSuccess: () => {
          setAmount('');
          trackPerpDeposit(true, properties);
          // The source transaction is out: read the wallet's balances again for the available amount.
          void refresh(false);
          // The comparison ignores letter case because the same EVM address can be written with or
          // without checksum capitals.
          setTimeout(() => {
            // Only for the account that deposited: the user may have switched since.
            if (activeEvm.current && activeEvm.current.toLowerCase() === used.toLowerCase()) void ensureAgentSilently(used);
          }, AGENT_SETUP_DELAY_MS);
        },
        onFailure: (error, stage) =>
          trackPerpDeposit(false, {
            ...properties,
            ...getTrackErrorFields(error),
            ...(stage === 'chain' ? { error_step: 'chain' } : {}),
          }),
        onCancel: () =>
          trackPerpDeposit(false, {
            ...properties,
            error_message: 'user_cancelled',
          }),
        onRetry: () =>
          trackPerp(PerpAction.DepositSubmit, {
            ...properties,
            is_retry: true,
          }),
      },
    });
  };
  // The delegation check comes first: nothing is tracked or asked of a passkey before it passes.
  const triggerAction = async () => {
    if (!check.ok || !addresses.evm || !wallet || !account) return;
    // The returned promise settles without waiting for the deposit, so a caller learns about
    // progress from the button config and not from awaiting this.
    passThen(source.network, () => void deposit());
  };
  // Without a dependency list the handle is renewed on each render, which keeps the parent calling
  // a triggerAction that sees the current amount and source.
  useImperativeHandle(ref, () => ({ triggerAction }));

  return (
    <>
      <DepositBridgeForm
        testIDPrefix="perp-deposit"
        walletLabel={walletLabel}
        {...(accountAvatarSource ? { accountAvatarSource } : {})}
        source={source}
        targetToken={HYPERLIQUID_USDC_TOKEN}
        onSelectSource={(token) => {
          // An amount is counted in units of the token it was typed for, so a new token starts
          // with an empty field.
          setSource(token);
          setAmount('');
        }}
        amount={amount}
        onAmountChange={setAmount}
        onPreset={(fraction) => setAmount(depositPresetAmount(source, fraction))}
        {...(check.message ? { message: check.message } : {})}
        destination={
          <View style={styles.block}>
            <GlobalText style={{ color: colors.labelColorTertiary }}>{depositText('to')}</GlobalText>
            <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={{ color: colors.labelColorPrimary }}>{depositText('perpAccount')}</GlobalText>
            </View>
          </View>
        }
      />
      <DepositGateSheet gate={gate} />
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  card: { borderRadius: 12, padding: 16 },
});
