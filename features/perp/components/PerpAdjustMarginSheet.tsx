/*
 * Provides two sheets that change the margin of an isolated position: one adds margin or picks a
 * reduction, the other confirms that reduction. Typed text becomes figures, the figures give a
 * hint, and both decide whether the button may act. An addition is sent at once, while a reduction
 * only passes its amount out, and the opener carries it to the confirmation after the first sheet
 * has closed. Both forms send through one helper that finds the market, works out the signed
 * amount and calls the exchange with an agent wallet. A send that ends, well or badly, is tracked
 * and closes its sheet.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { getTrackErrorFields, parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { useUpdateIsolatedMarginMutation } from '@/features/perp/hooks/perpExchangeHooks';
import { PERP_NUMERIC_INPUT_MAX_LENGTH } from '@/features/perp/perpConstants';
import { PerpDirection } from '@/features/perp/perpMath';
import { formatDisplayPrice, getPerpDisplayCoinPair } from '@/features/perp/perpMarketRow';
import { selectPerpAvailableBalance, selectPerpCoinToAssetMap, selectPerpOpenPositions, type PerpRootState } from '@/features/perp/perpSelectors';
import { PerpAction, PerpPage, trackPerp, trackPerpPositionMarginAdjust, type PerpEventProperties } from '@/features/perp/perpTracking';
import { getOrderSubmitErrorMessage, withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES } from '@/shell/routes/routeConstants';
import { Button } from '@/ui/components/button/Button';
import { formatUsdValue, validateAmountInput } from '@/ui/components/format/amountText';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input } from '@/ui/components/inputs/Input';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import {
  AdjustMode,
  adjustErrorReason,
  chooseAdjustHint,
  computeAdjustFigures,
  formatAmount,
  HintKind,
  riskBarFill,
  STABLECOIN_DECIMALS,
  toNtli,
  USD_THRESHOLD_DECIMALS,
  type AdjustPositionFields,
} from './perpAdjustMarginMath';
import { WithPerpSheetAgent, type PerpSheetAgentState } from './perpSheetAgent';

/**
 * hide has to be called with the ID that show used; two separate IDs let one sheet close without
 * touching the other.
 */
export const PERP_ADJUST_MARGIN_SHEET_ID = 'perp-adjust-margin-sheet';
export const PERP_REDUCE_MARGIN_CONFIRM_SHEET_ID = 'perp-reduce-margin-confirm-sheet';
/**
 * Whole digits, one decimal point and the stablecoin decimals. This only bounds the length of the
 * raw text; setTyped checks the digits on each side of the point.
 */
const AMOUNT_MAX_LENGTH = PERP_NUMERIC_INPUT_MAX_LENGTH + 1 + STABLECOIN_DECIMALS;
const PERCENTS = [25, 50, 75, 100] as const;

/**
 * Called when the user sends and not when the sheet opens. Null or undefined means the market was
 * not found, which ends the send with the noMarket text.
 */
export type ResolveCloseParams = () => Promise<{ assetId: number | string } | null | undefined>;

export interface PerpAdjustMarginOptions {
  /**
   * Names the market by its coin, and supplies the figures when the store holds no open position
   * for that coin.
   */
  position: { position: AdjustPositionFields; [field: string]: unknown };
  szDecimals: number;
  /**
   * When true, margin can be added but not taken out.
   */
  isStrictIsolated?: boolean;
  resolveCloseParams: ResolveCloseParams;
  /**
   * Runs only when the change went through, after the sheet was told to close. For a reduction it
   * is passed on to the confirmation.
   */
  onSuccess?: () => void;
  page?: PerpPage | string;
  /** The signing agent; the active account's when not given. */
  agent?: PerpSheetAgentState;
}

export interface PerpAdjustMarginContentProps extends PerpAdjustMarginOptions {
  onClose: () => void;
  /**
   * Receives the positive amount to take out and has to be called before onClose.
   */
  onRequestReduceConfirm: (amount: number) => void;
}

export interface PerpReduceMarginConfirmOptions {
  /**
   * A positive amount in USDC; toNtli gives it its direction from AdjustMode.Reduce.
   */
  reduceAmount: number;
  /** The position's market; the signed change's asset number is checked against it. */
  coin: string;
  resolveCloseParams: ResolveCloseParams;
  onSuccess?: () => void;
  page?: PerpPage | string;
  /**
   * This field, marketSide, marginBefore and leverage feed tracking only and do not change what is
   * sent.
   */
  marketSymbol: string;
  marketSide: PerpDirection;
  marginBefore?: string;
  leverage?: number;
  agent?: PerpSheetAgentState;
}

/**
 * Zero and negative prices give '--', and so does NaN, because NaN > 0 is false.
 */
const priceText = (price: number, szDecimals: number) => (price > 0 ? formatDisplayPrice(price, szDecimals) : '--');
const usdText = (value: number | string) => `$${formatUsdValue(value)}`;
/**
 * 5 becomes 5.0x; zero, negative or NaN becomes '--'.
 */
const levText = (value: number) => (value > 0 ? `${value.toFixed(1)}x` : '--');
/**
 * Keeps prices that are zero, negative or not finite out of tracking by giving undefined for them.
 */
const positiveText = (n: number) => (Number.isFinite(n) && n > 0 ? String(n) : undefined);

/**
 * risk colours the bar and the previewed values, while text and box colour the hint. An Error
 * colours the hint but keeps risk neutral, and Strict has no case of its own, so it takes the
 * default colours.
 */
function riskColors(kind: HintKind, colors: ThemeColors) {
  switch (kind) {
    case HintKind.Severe:
      return { risk: colors.colorFall, text: colors.colorFall, box: colors.colorFallAlpha };
    case HintKind.Error:
      return { risk: colors.fillColorTabIcon, text: colors.colorFall, box: colors.colorFallAlpha };
    case HintKind.Warn:
      return { risk: colors.colorFall, text: colors.systemYellowLight, box: colors.fillColorSecondary };
    case HintKind.Safe:
      return { risk: colors.systemBuy, text: colors.systemBuy, box: colors.systemBuyAlpha };
    default:
      return { risk: colors.fillColorTabIcon, text: colors.labelColorTertiary, box: colors.fillColorSecondary };
  }
}

/** Sends one isolated margin change through the agent, retrying once after a fresh approval. */
async function sendMarginChange(
  agent: PerpSheetAgentState,
  resolveCloseParams: ResolveCloseParams,
  coin: string,
  ntliOf: () => number,
  send: (args: { agentWallet: Awaited<ReturnType<PerpSheetAgentState['ensureAgent']>>['agentWallet']; assetId: number | string; ntli: number; coin: string }) => Promise<unknown>,
  texts: { noMarket: string; tooSmall: string },
): Promise<void> {
  // Looked up once, outside the retry, so a second attempt goes to the same market with the same
  // amount.
  const params = await resolveCloseParams();
  if (!params) throw new Error(texts.noMarket);
  const ntli = ntliOf();
  // A change of 0 would move nothing, so it stops here, before an agent is asked for.
  if (ntli === 0) throw new Error(texts.tooSmall);
  await withAgentRetry(agent.clearAgentCache, async () => {
    // Asked for inside the retried function: once clearAgentCache has run, the second attempt must
    // fetch the wallet again and not reuse the earlier one.
    const { agentWallet } = await agent.ensureAgent();
    return send({ agentWallet, assetId: params.assetId, ntli, coin });
  });
}

/** Adds margin to an isolated position, or hands a reduction on to its confirmation. */
export function PerpAdjustMarginContent(props: PerpAdjustMarginContentProps) {
  // The wrapper settles which agent to use when props.agent is missing. agent is written after the
  // spread, so the form gets that one in place of the optional prop.
  return <WithPerpSheetAgent agent={props.agent} render={(agent) => <AdjustMarginForm {...props} agent={agent} />} />;
}

function AdjustMarginForm(props: PerpAdjustMarginContentProps & { agent: PerpSheetAgentState }) {
  const { agent, szDecimals, isStrictIsolated = false, onClose } = props;
  const page = props.page ?? PerpPage.MarketDetail;
  const colors = useTheme();
  const { t } = useTranslation();
  const [updateMargin] = useUpdateIsolatedMarginMutation();
  const openPositions = useSelector((s: PerpRootState) => selectPerpOpenPositions(s));
  const coinMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  const rawAvailable = useSelector((s: PerpRootState) => selectPerpAvailableBalance(s));
  const [mode, setMode] = useState<AdjustMode>(AdjustMode.Add);
  const [amountText, setAmountText] = useState('');
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set after any attempt to add, successful or not, so the button cannot send again while the
  // sheet is closing.
  const [done, setDone] = useState(false);
  // A ref changes at once, whereas busy reaches press only after a new render; with busy alone,
  // two quick taps could both find it false.
  const inFlight = useRef(false);

  const given = props.position.position;
  // The store's copy wins, so the figures follow position updates while the sheet is open. The
  // copy passed in takes over when the coin is not among the open positions.
  const live = (openPositions.find((p) => p.position.coin === given.coin)?.position as AdjustPositionFields | undefined) ?? given;
  // An unknown balance counts as 0, which in Add mode leads to the deposit button.
  const available = typeof rawAvailable === 'number' && Number.isFinite(rawAvailable) ? rawAvailable : 0;
  const figures = useMemo(() => computeAdjustFigures(live, available, mode, amountText), [live, available, mode, amountText]);
  const hint = chooseAdjustHint(figures, mode, isStrictIsolated);
  // True for any amount above 0, even one that is refused; the preview switches from '—' to the
  // new values on it.
  const entered = figures.amount.gt(0);
  const palette = riskColors(hint.kind, colors);
  const shownLiq = entered ? figures.newLiq : figures.currentLiq;
  // 0 when the position carries no leverage; the badge then reads 0x.
  const leverageValue = live.leverage?.value ?? 0;
  // Limited to Add, since taking margin out needs no available balance.
  const isDeposit = mode === AdjustMode.Add && figures.available <= 0;
  // Error covers amounts over the limit, such as 4 with 3 available. A reduction on a strict
  // market is blocked whatever the amount.
  const blocked = busy || agent.isLoading || done || !entered || hint.kind === HintKind.Error || hint.kind === HintKind.Strict;

  // A missing shift becomes 0, which priceText shows as '--'.
  const hintText = (() => {
    switch (hint.kind) {
      case HintKind.Strict:
        return t('perpSheets.margin.strict');
      case HintKind.Error:
        // The reason forms the last part of the text key, so a new reason from adjustErrorReason
        // needs a text of the same name.
        return t(`perpSheets.margin.${adjustErrorReason(figures, mode)}`);
      case HintKind.Safe:
        return t('perpSheets.margin.safe', { shift: priceText(hint.shift ?? 0, szDecimals) });
      case HintKind.Warn:
      case HintKind.Severe:
        return t('perpSheets.margin.closer', { shift: priceText(hint.shift ?? 0, szDecimals) });
      default:
        return '';
    }
  })();

  const setTyped = (typed: string) => {
    const check = validateAmountInput(typed, { maxDecimals: USD_THRESHOLD_DECIMALS, maxIntegerDigits: PERP_NUMERIC_INPUT_MAX_LENGTH });
    // Refused text changes nothing, so the field keeps its last accepted value: putting 5.555 into
    // an empty field leaves it empty.
    if (check.isValid) setAmountText(check.sanitized);
  };
  // Offered amounts are cut, never rounded up, to two decimals.
  const offer = (value: number) => {
    void SafeHaptics.light();
    const six = formatAmount(value);
    // For '2.475000' the point is at index 1, so the first 1 + 1 + 2 characters stay and give
    // '2.47'. Rounding up to 2.48 could pass the limit and make an offered amount fail the check.
    // Text without a point is kept whole.
    const point = six.indexOf('.');
    setAmountText(point < 0 ? six : six.slice(0, point + 1 + USD_THRESHOLD_DECIMALS));
  };
  const switchMode = (next: AdjustMode) => {
    // Tapping the current tab must not wipe the amount already typed.
    if (next === mode) return;
    void SafeHaptics.light();
    setMode(next);
    // The limit is the available balance in one mode and the removable margin in the other, so an
    // amount does not carry over.
    setAmountText('');
  };

  // margin_action is fixed to 'add' because a reduction leaves press before this is called and is
  // tracked by its confirmation.
  const properties = (): PerpEventProperties => ({
    page,
    market_symbol: `${live.coin}-PERP`,
    market_side: figures.isLong ? PerpDirection.Long : PerpDirection.Short,
    margin_action: 'add',
    amount: figures.amount.toFixed(),
    currency: 'USDC',
    margin_before: String(figures.margin),
    margin_after: figures.marginAfter.toFixed(),
    liq_price_before: positiveText(figures.currentLiq),
    liq_price_after: positiveText(figures.newLiq),
    leverage: leverageValue,
  });

  const press = async () => {
    // Checked first, since the deposit button works with no amount typed and the checks below
    // would stop it.
    if (isDeposit) {
      void SafeHaptics.medium();
      // Closed before the page is pushed. With no router set, closing is all that happens.
      onClose();
      getAppRouter()?.push(PERP_ROUTES.PERP_TRANSFER);
      return;
    }
    if (inFlight.current || done) return;
    // Repeats the hint and amount rules that disable the button, so press keeps them by itself.
    if (!entered || hint.kind === HintKind.Error || hint.kind === HintKind.Strict) return;
    // Set before the first await, so a second press cannot start in between.
    inFlight.current = true;
    void SafeHaptics.medium();
    if (mode === AdjustMode.Reduce) {
      // Handed over before onClose, because the opener shows the confirmation only if an amount
      // has been noted when closing ends. inFlight stays set on this path, so the handover happens
      // once.
      props.onRequestReduceConfirm(figures.amount.toNumber());
      onClose();
      return;
    }
    // Built once, so the submit event and the result event carry the same figures.
    const props0 = properties();
    const startedAt = Date.now();
    trackPerp(PerpAction.PositionMarginAdjustSubmit, props0);
    setBusy(true);
    try {
      // unwrap turns a failed mutation into a throw, which is what lets the retry and the catch
      // below see it. The amount is converted with Add, so it goes out as an increase.
      await sendMarginChange(
        agent,
        props.resolveCloseParams,
        live.coin,
        () => toNtli(figures.amount, AdjustMode.Add),
        (args) => updateMargin(args).unwrap(),
        { noMarket: t('perpSheets.margin.noMarket'), tooSmall: t('perpSheets.margin.tooSmall') },
      );
      trackPerpPositionMarginAdjust(true, { ...props0, duration_ms: Date.now() - startedAt });
      toast.success(t('perpSheets.margin.added'));
      onClose();
      props.onSuccess?.();
    } catch (error) {
      const text = getOrderSubmitErrorMessage(error, t('perpSheets.margin.failed'));
      trackPerpPositionMarginAdjust(false, { ...props0, ...getTrackErrorFields(error), duration_ms: Date.now() - startedAt });
      // A failed attempt closes the sheet as well, so the user has to open it again to retry.
      onClose();
      // A cancelled request is still tracked as a failure above; only its toast is held back.
      if (!parseError(error).isCancelled) toast.danger(text);
    } finally {
      inFlight.current = false;
      setBusy(false);
      setDone(true);
    }
  };

  const primary = { color: colors.labelColorPrimary };
  const tertiary = { color: colors.labelColorTertiary };
  // Until an amount is typed, the right side shows '—' in the plain colour; toColor applies only
  // together with a typed amount.
  const previewRow = (label: string, from: string, to: string, testID: string, toColor?: string) => (
    <View style={styles.previewRow} testID={testID}>
      <GlobalText style={[styles.small, tertiary]}>{label}</GlobalText>
      <View style={styles.previewValues}>
        <GlobalText style={[styles.small, primary]}>{from}</GlobalText>
        <IconFont name="icon-a-DirectionrightSizesTypeline1" size={12} color={colors.labelColorTertiary} />
        <GlobalText style={[styles.small, { color: entered && toColor ? toColor : colors.labelColorPrimary }]} testID={`${testID}-after`}>
          {entered ? to : '—'}
        </GlobalText>
      </View>
    </View>
  );
  // Used as a fraction: 0.4 fills 40% of the bar. It is based on shownLiq, so the bar moves with
  // the preview as the amount changes.
  const fill = riskBarFill(figures.markPrice, shownLiq);

  // The previewed margin is held at 0 or above for display, while tracking gets it as computed.
  // The hint area keeps its height with no hint in it, so the button below does not jump while
  // typing. In the deposit case the button ignores blocked, which would otherwise disable it for
  // lack of an amount.
  return (
    <View style={styles.body} testID="perp-adjust-margin-content">
      <View style={styles.header}>
        <GlobalText style={[styles.title, primary]}>{t('perpSheets.margin.title')}</GlobalText>
        <Pressable testID="perp-adjust-margin-close" accessibilityRole="button" disabled={busy || agent.isLoading} onPress={onClose} hitSlop={8}>
          <IconFont name="icon-a-IconClose" size={20} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      <View style={styles.summary}>
        <GlobalText style={[styles.pair, primary]}>{getPerpDisplayCoinPair(live.coin, coinMap)}</GlobalText>
        <GlobalText
          style={[styles.badge, { color: figures.isLong ? colors.systemBuy : colors.colorFall, backgroundColor: figures.isLong ? colors.systemBuyAlpha : colors.colorFallAlpha }]}
        >
          {figures.isLong ? t('perpSheets.margin.long') : t('perpSheets.margin.short')}
        </GlobalText>
        <GlobalText style={[styles.badge, tertiary, { backgroundColor: colors.fillColorSecondary }]}>{t('perpSheets.margin.isolated')}</GlobalText>
        <GlobalText style={[styles.badge, tertiary, { backgroundColor: colors.fillColorSecondary }]}>{`${leverageValue}x`}</GlobalText>
      </View>
      <View style={styles.tabs}>
        {[AdjustMode.Add, AdjustMode.Reduce].map((m) => (
          <Pressable
            key={m}
            testID={`perp-adjust-margin-tab-${m}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: m === mode }}
            onPress={() => switchMode(m)}
            style={[styles.tab, m === mode && { backgroundColor: colors.fillColorSecondary }]}
          >
            <GlobalText style={[styles.small, m === mode ? primary : tertiary]}>{m === AdjustMode.Add ? t('perpSheets.margin.add') : t('perpSheets.margin.reduce')}</GlobalText>
          </Pressable>
        ))}
      </View>
      <View style={styles.amountRow}>
        <Input
          testID="perp-adjust-margin-amount"
          value={amountText}
          onChangeText={setTyped}
          placeholder="0.00"
          keyboardType="decimal-pad"
          size="large"
          maxLength={AMOUNT_MAX_LENGTH}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          containerStyle={[styles.amountInput, { borderColor: focused ? colors.labelColorPrimary : 'transparent' }]}
        />
        <GlobalText style={[styles.small, primary]}>USDC</GlobalText>
        <Pressable testID="perp-adjust-margin-max" onPress={() => offer(figures.limit)} hitSlop={8}>
          <GlobalText style={[styles.small, primary]}>{t('perpSheets.margin.max')}</GlobalText>
        </Pressable>
      </View>
      <View style={styles.limitRow}>
        <GlobalText style={[styles.small, tertiary]}>{mode === AdjustMode.Add ? t('perpSheets.margin.available') : t('perpSheets.margin.maxRemovable')}</GlobalText>
        <GlobalText style={[styles.small, primary]} testID="perp-adjust-margin-limit">
          {usdText(figures.limit)}
        </GlobalText>
      </View>
      <View style={styles.percents}>
        {PERCENTS.map((p) => (
          <Pressable key={p} testID={`perp-adjust-margin-pct-${p}`} onPress={() => offer((figures.limit * p) / 100)} style={[styles.pct, { backgroundColor: colors.fillColorSecondary }]}>
            <GlobalText style={[styles.small, primary]}>{`${p}%`}</GlobalText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.preview, { backgroundColor: colors.fillColorSecondary }]}>
        {previewRow(t('perpSheets.margin.marginRow'), usdText(figures.margin), usdText(Math.max(0, figures.marginAfter.toNumber())), 'perp-adjust-margin-preview-margin')}
        {previewRow(t('perpSheets.margin.liqRow'), priceText(figures.currentLiq, szDecimals), priceText(figures.newLiq, szDecimals), 'perp-adjust-margin-preview-liq', palette.risk)}
        {previewRow(t('perpSheets.margin.levRow'), levText(figures.currentLeverage), levText(figures.newLeverage), 'perp-adjust-margin-preview-leverage', palette.risk)}
        <View style={[styles.bar, { backgroundColor: colors.fillColorTertiary }]} testID="perp-adjust-margin-risk-bar">
          <View style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: palette.risk }]} />
        </View>
        <View style={styles.barLabels}>
          <GlobalText style={[styles.small, { color: entered ? palette.risk : colors.labelColorTertiary }]}>{`${t('perpSheets.margin.liq')}${priceText(shownLiq, szDecimals)}`}</GlobalText>
          <GlobalText style={[styles.small, tertiary]}>{`${t('perpSheets.margin.mark')}${priceText(figures.markPrice, szDecimals)}`}</GlobalText>
        </View>
      </View>
      <View style={styles.hintArea}>
        {hint.kind === HintKind.None ? null : (
          <View style={[styles.hintBox, { backgroundColor: palette.box }]} testID={`perp-adjust-margin-hint-${hint.kind}`}>
            <IconFont name={hint.kind === HintKind.Safe ? 'icon-a-IconInfo' : 'icon-a-IconWarning'} size={14} color={palette.text} />
            <GlobalText numberOfLines={2} ellipsizeMode="tail" style={[styles.small, styles.hintText, { color: palette.text }]} testID="perp-adjust-margin-hint">
              {hintText}
            </GlobalText>
          </View>
        )}
      </View>
      <Button
        type="primary"
        size="large"
        loading={busy || agent.isLoading}
        disabled={isDeposit ? false : blocked}
        onPress={() => void press()}
        testID="perp-adjust-margin-submit"
      >
        {isDeposit ? t('perpSheets.margin.deposit') : mode === AdjustMode.Add ? t('perpSheets.margin.confirmAdd') : t('perpSheets.margin.confirmReduce')}
      </Button>
    </View>
  );
}

/** "High liquidation risk": sends the reduction the adjust sheet handed on, after the user confirms. */
export function PerpReduceMarginConfirmContent(props: PerpReduceMarginConfirmOptions & { onClose: () => void }) {
  // The agent is settled anew here: when the adjust sheet was opened without one, none is passed
  // on to this sheet either.
  return <WithPerpSheetAgent agent={props.agent} render={(agent) => <ReduceConfirmForm {...props} agent={agent} />} />;
}

function ReduceConfirmForm(props: PerpReduceMarginConfirmOptions & { onClose: () => void; agent: PerpSheetAgentState }) {
  const { agent, reduceAmount, onClose } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  const [updateMargin] = useUpdateIsolatedMarginMutation();
  const [busy, setBusy] = useState(false);
  // Stops a second tap in the time before busy has led to a new render.
  const inFlight = useRef(false);

  const confirm = async () => {
    if (busy || agent.isLoading || inFlight.current) return;
    inFlight.current = true;
    void SafeHaptics.medium();
    // A missing margin becomes NaN, which fails the isFinite test below and leaves margin_after
    // undefined.
    const before = props.marginBefore === undefined ? Number.NaN : Number.parseFloat(props.marginBefore);
    // With marginBefore '15' and reduceAmount 5, margin_after is '10'; a reduction above the
    // margin gives '0'. source marks these events as coming from the confirmation, which the add
    // events do not carry.
    const properties: PerpEventProperties = {
      page: props.page ?? PerpPage.MarketDetail,
      market_symbol: props.marketSymbol,
      market_side: props.marketSide,
      margin_action: 'reduce',
      amount: String(reduceAmount),
      currency: 'USDC',
      margin_before: props.marginBefore,
      margin_after: Number.isFinite(before) ? String(Math.max(0, before - reduceAmount)) : undefined,
      leverage: props.leverage,
      source: 'reduce_confirm',
    };
    const startedAt = Date.now();
    trackPerp(PerpAction.PositionMarginAdjustSubmit, properties);
    setBusy(true);
    try {
      // Converting with Reduce makes the amount negative, so a reduceAmount of 0.29 takes 0.29
      // USDC out of the position.
      await sendMarginChange(
        agent,
        props.resolveCloseParams,
        props.coin,
        () => toNtli(reduceAmount, AdjustMode.Reduce),
        (args) => updateMargin(args).unwrap(),
        { noMarket: t('perpSheets.margin.noMarket'), tooSmall: t('perpSheets.margin.tooSmall') },
      );
      trackPerpPositionMarginAdjust(true, { ...properties, duration_ms: Date.now() - startedAt });
      toast.success(t('perpSheets.margin.reduced'));
      // Closing comes before onSuccess, in the same order as for an addition.
      onClose();
      props.onSuccess?.();
    } catch (error) {
      const text = getOrderSubmitErrorMessage(error, t('perpSheets.margin.failed'));
      trackPerpPositionMarginAdjust(false, { ...properties, ...getTrackErrorFields(error), duration_ms: Date.now() - startedAt });
      onClose();
      // A cancellation closes the sheet without a message; other errors show the text worked out
      // above.
      if (!parseError(error).isCancelled) toast.danger(text);
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.body} testID="perp-reduce-margin-confirm-content">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('perpSheets.margin.riskTitle')}</GlobalText>
      <GlobalText style={[styles.small, styles.riskText, { color: colors.labelColorTertiary }]}>{t('perpSheets.margin.riskText')}</GlobalText>
      <View style={styles.buttons}>
        <Button
          type="secondary"
          size="large"
          disabled={busy || agent.isLoading}
          onPress={() => {
            // Cancelling sends and tracks nothing, and it does not bring the adjust sheet back.
            void SafeHaptics.light();
            onClose();
          }}
          style={styles.flex}
          testID="perp-reduce-margin-cancel"
        >
          {t('perpSheets.margin.cancel')}
        </Button>
        <Button type="primary" size="large" loading={busy || agent.isLoading} onPress={() => void confirm()} style={styles.flex} testID="perp-reduce-margin-confirm">
          {t('perpSheets.margin.confirmReduce')}
        </Button>
      </View>
    </View>
  );
}

/** Opens the reduction confirmation in the global sheet host. */
export function showPerpReduceMarginConfirmSheet(options: PerpReduceMarginConfirmOptions): string {
  const close = () => globalSheet.hide(PERP_REDUCE_MARGIN_CONFIRM_SHEET_ID);
  // onClose stands after the spread options, so the content closes this sheet by its own ID.
  return globalSheet.show({ id: PERP_REDUCE_MARGIN_CONFIRM_SHEET_ID, showTitleBorder: false, content: <PerpReduceMarginConfirmContent {...options} onClose={close} /> });
}

/**
 * Opens the adjust sheet. A reduction is only noted there; once that sheet has finished closing, the
 * confirmation opens on the next turn, so the two sheets never animate over each other.
 */
export function showPerpAdjustMarginSheet(options: PerpAdjustMarginOptions): string {
  // Lives in the closure of one opening, so an amount noted in an earlier sheet cannot turn up in
  // this one.
  let pending: number | null = null;
  const close = () => globalSheet.hide(PERP_ADJUST_MARGIN_SHEET_ID);
  const p = options.position.position;
  return globalSheet.show({
    id: PERP_ADJUST_MARGIN_SHEET_ID,
    showTitleBorder: false,
    content: <PerpAdjustMarginContent {...options} onClose={close} onRequestReduceConfirm={(amount) => (pending = amount)} />,
    onCloseAnimationEnd: () => {
      const amount = pending;
      // Emptied before anything opens, so a second call of this handler would find no amount.
      pending = null;
      // Null means the sheet closed without a reduction being handed on, for example after an
      // addition or a deposit, and no confirmation follows.
      if (amount === null) return;
      setTimeout(() => {
        // These values come from the position as it was passed to the opener. The sign of szi
        // gives the side: '-2.5' is Short, and '0' counts as Long.
        showPerpReduceMarginConfirmSheet({
          reduceAmount: amount,
          coin: p.coin,
          resolveCloseParams: options.resolveCloseParams,
          onSuccess: options.onSuccess,
          page: options.page,
          marketSymbol: `${p.coin}-PERP`,
          marketSide: Number.parseFloat(p.szi) >= 0 ? PerpDirection.Long : PerpDirection.Short,
          marginBefore: p.marginUsed,
          leverage: p.leverage?.value,
          agent: options.agent,
        });
      }, 0);
    },
  });
}

/**
 * hintArea has a fixed height of 56 to hold a hint of up to two lines, and the hidden overflow on
 * bar keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '600' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  pair: { fontSize: 15, fontWeight: '600' },
  badge: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amountInput: { flex: 1, borderWidth: 1, borderRadius: 8 },
  limitRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  percents: { flexDirection: 'row', gap: 8, marginTop: 8 },
  pct: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  small: { fontSize: 12 },
  preview: { borderRadius: 8, padding: 12, marginTop: 12, gap: 8 },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  previewValues: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { height: 4 },
  barLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  hintArea: { height: 56, justifyContent: 'center' },
  hintBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 8, gap: 6 },
  hintText: { flex: 1 },
  riskText: { marginTop: 8, marginBottom: 16, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
