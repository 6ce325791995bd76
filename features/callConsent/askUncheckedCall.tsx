/**
 * The words the user reads when a call could not be run before signing: its network, its target and
 * whatever could be read of it. Signing anyway takes two presses on two different labels; the
 * prominent button of both dialogs, a backdrop tap, the system back, another alert taking the
 * dialog's place and the asker going away all go back.
 */
import { StyleSheet, View } from 'react-native';
import { formatUnits, maxUint256 } from 'viem';

import type { ReadCall, ReadToken, UncheckedCallNotice } from '@/chains/transfer/callProof';
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { t } from '@/core/locale/i18n';
import { alert } from '@/ui/kit/alert/handle';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './texts';

const WHY: Record<UncheckedCallNotice['why'], string> = {
  unsupported: 'uncheckedCall.whyUnsupported',
  unanswered: 'uncheckedCall.whyUnanswered',
  no_simulation: 'uncheckedCall.whyNoSimulation',
};

/** First six and last four characters: enough to tell an address from a look-alike at a glance. */
export function shortAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/**
 * The network as the app knows it: the backend's list first, else the app's own configuration, since
 * the list need not carry a network the app ships and uses for a feature of its own (Polygon for
 * predictions).
 */
function networkOf(networkId: string): NetworkConfig | undefined {
  const listed = getNetworkById(networkId);
  if (listed?.name) return listed;
  return NETWORK_CONFIGS.find((n) => n.id === networkId) ?? listed;
}

/** An amount in the token's own units where they are known, else in base units of the named token. */
function amountText(amount: bigint, token: string, units: ReadToken | undefined, networkId: string): string {
  const native = token === '' ? networkOf(networkId)?.chainConfig?.nativeCurrency : undefined;
  const known = units ?? (native ? { symbol: native.symbol, decimals: native.decimals } : undefined);
  if (known) return t('uncheckedCall.amount', { amount: formatUnits(amount, known.decimals), symbol: known.symbol });
  if (token === '') return t('uncheckedCall.nativeBaseUnits', { amount: amount.toString() });
  return t('uncheckedCall.baseUnits', { amount: amount.toString(), token: shortAddress(token) });
}

/** One call in the user's language, addresses short. */
export function readCallText(call: ReadCall, networkId: string): string {
  switch (call.kind) {
    case 'approve': {
      const amount =
        call.amount === maxUint256
          ? t('uncheckedCall.unlimited', { token: call.units?.symbol ?? shortAddress(call.token) })
          : amountText(call.amount, call.token, call.units, networkId);
      return t('uncheckedCall.approve', { spender: shortAddress(call.spender), amount });
    }
    case 'route':
      return t('uncheckedCall.route', {
        amount: amountText(call.amount, call.token, call.units, networkId),
        target: shortAddress(call.target),
        entry: call.entry,
        recipient: shortAddress(call.recipient),
      });
    case 'function':
      return call.value
        ? t('uncheckedCall.functionWithValue', { signature: call.signature, target: shortAddress(call.target), amount: amountText(call.value, '', undefined, networkId) })
        : t('uncheckedCall.function', { signature: call.signature, target: shortAddress(call.target) });
    case 'unread': {
      const text = t('uncheckedCall.unread', { target: shortAddress(call.target), amount: amountText(call.value, '', undefined, networkId) });
      return call.namesRecipient ? `${text} ${t('uncheckedCall.namesRecipient')}` : text;
    }
  }
}

function addressesOf(call: ReadCall): string[] {
  switch (call.kind) {
    case 'approve':
      return [call.spender, call.token];
    case 'route':
      return [call.target, call.token, call.recipient];
    default:
      return [call.target];
  }
}

/** Every address the words name, once each, in the order they first appear. */
function fullAddresses(notice: UncheckedCallNotice, calls: readonly ReadCall[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const address of [notice.target, ...calls.flatMap(addressesOf)]) {
    const key = address.toLowerCase();
    if (address === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(address);
  }
  return out;
}

export function UncheckedCallDetails({ notice }: { notice: UncheckedCallNotice }) {
  const network = networkOf(notice.networkId)?.name || notice.networkId;
  // A road that words its calls call by call is read from them; the plain lines are for the others.
  const calls = notice.calls ?? [];
  const lines = calls.length > 0 ? calls.map((call) => readCallText(call, notice.networkId)) : notice.readable;
  const addresses = fullAddresses(notice, calls);
  return (
    <View style={styles.body} testID="unchecked-call-details">
      <GlobalText style={styles.text}>{t(WHY[notice.why])}</GlobalText>
      <Row label={t('uncheckedCall.network')} value={network} testID="unchecked-call-network" />
      <Row label={t('uncheckedCall.target')} value={shortAddress(notice.target)} testID="unchecked-call-target" />
      <GlobalText style={styles.label}>{t('uncheckedCall.readable')}</GlobalText>
      {lines.length > 0 ? (
        lines.map((line, i) => (
          <GlobalText key={`${i}-${line}`} style={styles.text} selectable testID={`unchecked-call-readable-${i}`}>
            {line}
          </GlobalText>
        ))
      ) : (
        <GlobalText style={styles.text}>{t('uncheckedCall.nothingReadable')}</GlobalText>
      )}
      {addresses.length > 0 ? (
        <View style={styles.row}>
          <GlobalText style={styles.label}>{t('uncheckedCall.addresses')}</GlobalText>
          {addresses.map((address, i) => (
            <GlobalText key={address} style={styles.mono} selectable testID={`unchecked-call-address-${i}`}>
              {address}
            </GlobalText>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <GlobalText style={styles.label}>{label}</GlobalText>
      <GlobalText style={styles.mono} selectable testID={testID}>
        {value}
      </GlobalText>
    </View>
  );
}

/**
 * Resolves true only when the user chose, twice, to sign the call unchecked. Every other end is a no:
 * "Go back", the close button, a backdrop tap, the system back, another alert taking the dialog's
 * place, and `signal` firing (the asker went away), which also takes the dialog down.
 */
export function askUncheckedCall(notice: UncheckedCallNotice, signal?: AbortSignal): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const back = () => resolve(false);
    const choose = () => resolve(!signal?.aborted);
    alert.show({
      type: 'warning',
      title: t('uncheckedCall.title'),
      description: <UncheckedCallDetails notice={notice} />,
      buttonText: t('uncheckedCall.goBack'),
      onConfirm: back,
      showCancel: true,
      cancelText: t('uncheckedCall.continue'),
      onCancel: () =>
        alert.show({
          type: 'danger',
          title: t('uncheckedCall.confirmTitle'),
          description: t('uncheckedCall.confirmText'),
          buttonText: t('uncheckedCall.goBack'),
          onConfirm: back,
          showCancel: true,
          cancelText: t('uncheckedCall.signAnyway'),
          onCancel: choose,
          showCloseButton: true,
          onDismiss: back,
          onGone: back,
          ...(signal ? { signal } : {}),
        }),
      // A backdrop tap or the system back reaches the dismissal only with the close button shown.
      showCloseButton: true,
      onDismiss: back,
      onGone: back,
      ...(signal ? { signal } : {}),
    });
  });
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  row: { gap: 2 },
  label: { fontSize: 13, opacity: 0.7 },
  text: { fontSize: 14, lineHeight: 20 },
  mono: { fontSize: 13, lineHeight: 18 },
});
