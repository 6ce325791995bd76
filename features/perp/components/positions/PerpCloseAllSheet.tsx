/*
 * Lets the user close a whole position at the market after seeing its figures.
 * showPerpCloseAllSheet records the click and puts PerpCloseAllContent in the global sheet; that
 * component obtains an agent state through WithPerpSheetAgent and hands it to CloseAllForm. The
 * form turns the position it was opened with and the matching one in the store into display
 * figures, and sends the close through useCloseSubmit. While the agent loads or a submit runs, its
 * confirm and dismiss buttons are disabled.
 */
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { selectPerpCoinToAssetMap, selectPerpOpenPositions, selectPerpTradingFees } from '@/features/perp/perpSelectors';
import { PerpAction, trackPerp } from '@/features/perp/perpTracking';
import { Button } from '@/ui/components/button/Button';
import { globalSheet } from '@/ui/components/global/globalSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { WithPerpSheetAgent, type PerpSheetAgentState } from '../perpSheetAgent';
import { Badge, closeSheetStyles as s, DetailRow, SheetCard, useCloseSubmit, type PerpCloseSheetInput } from './perpCloseSheetParts';
import { closeTrackProps, computeCloseAllFigures, type PerpAssetPosition } from './perpPositionClose';

export const PERP_CLOSE_ALL_SHEET_ID = 'perp-close-all-sheet';

export type PerpCloseAllContentProps = PerpCloseSheetInput & { onClose: () => void };

/** Closes the whole of one position at the market in one reduce-only, immediate order. */
export function PerpCloseAllContent(props: PerpCloseAllContentProps) {
  return <WithPerpSheetAgent agent={props.agent} render={(agent) => <CloseAllForm {...props} agent={agent} />} />;
}

/**
 * A component of its own because the agent state is known only inside the render callback, and the
 * hooks below need a component to run in.
 */
function CloseAllForm(props: PerpCloseAllContentProps & { agent: PerpSheetAgentState }) {
  const { t } = useTranslation();
  const colors = useTheme();
  const positions = useSelector(selectPerpOpenPositions) as PerpAssetPosition[];
  const coinToAssetMap = useSelector(selectPerpCoinToAssetMap);
  const fees = useSelector(selectPerpTradingFees) as { takerFee?: string } | null;
  const coin = props.position.position.coin;
  // The position prop is what the sheet was opened with; live is the store's current entry for the
  // same coin, or null once there is none, for example after the position was closed elsewhere.
  // Both are given to the figures function.
  const live = positions.find((p) => p.position.coin === coin) ?? null;
  // find returns the store's own object, so the figures are recomputed when that object is
  // replaced, not on each render.
  const f = useMemo(
    () => computeCloseAllFigures({ position: props.position, live, szDecimals: props.szDecimals, takerFee: fees?.takerFee, coinToAssetMap }),
    [props.position, live, props.szDecimals, fees?.takerFee, coinToAssetMap],
  );
  // The spread hands on the sheet's inputs along with the agent; source tells this sheet apart
  // from the partial one, which passes 'partial'.
  const { submitting, submit } = useCloseSubmit({ ...props, source: 'all' });
  const busy = submitting || props.agent.isLoading;
  // Follows the sign of the PnL and colors both PnL rows, which show the same f.pnl because the
  // whole position is closed. The direction badge is colored by the closing side instead: closing
  // a long uses the fall color.
  const pnlColor = f.isPnlPositive ? colors.systemBuy : colors.colorFall;

  return (
    <View style={s.body} testID="perp-close-all-content">
      <View style={s.header}>
        <View>
          <GlobalText style={[s.title, { color: colors.labelColorPrimary }]}>{t('perpPositions.close.allTitle', { pair: f.pair })}</GlobalText>
          <View style={s.badges}>
            {f.isLong ? (
              <Badge text={t('perpPositions.close.closeLong')} color={colors.colorFall} background={colors.colorFallAlpha} />
            ) : (
              <Badge text={t('perpPositions.close.closeShort')} color={colors.systemBuy} background={colors.systemBuyAlpha} />
            )}
            <Badge text={t('perpPositions.close.market')} color={colors.labelColorSecondary} background={colors.fillColorSecondary} />
          </View>
        </View>
        <Pressable onPress={props.onClose} disabled={busy} hitSlop={10} accessibilityRole="button" testID="perp-close-all-dismiss">
          <IconFont name="icon-a-IconClose" size={24} color={colors.labelColorPrimary} />
        </Pressable>
      </View>
      <SheetCard title={t('perpPositions.close.currentPosition')}>
        <DetailRow label={t('perpPositions.close.size')} value={f.size} />
        <DetailRow label={t('perpPositions.close.entryPrice')} value={f.entryPrice} />
        <DetailRow label={t('perpPositions.close.marketPrice')} value={f.marketPrice} testID="perp-close-all-market-price" />
        <DetailRow label={t('perpPositions.close.unrealizedPnl')} value={f.pnl} color={pnlColor} />
      </SheetCard>
      <View>
        <DetailRow label={t('perpPositions.close.closeSize')} value={f.closeSize} />
        <DetailRow label={t('perpPositions.close.estPnl')} value={f.pnl} color={pnlColor} />
        <DetailRow label={t('perpPositions.close.feeTaker')} value={f.fee} testID="perp-close-all-fee" />
      </View>
      <View style={[s.info, { backgroundColor: colors.fillColorSecondary }]}>
        <IconFont name="icon-a-IconInfo-1" size={16} color={colors.labelColorTertiary} />
        <GlobalText style={[s.infoText, { color: colors.labelColorTertiary }]} testID="perp-close-all-info">
          {t('perpPositions.close.info', { bound: f.slippage })}
        </GlobalText>
      </View>
      <Button type="primary" size="large" loading={busy} disabled={busy} onPress={() => void submit({ size: 'all', orderKind: 'market' })} testID="perp-close-all-confirm">
        {t('perpPositions.close.confirm')}
      </Button>
    </View>
  );
}

/** Tracks the click and opens the sheet; a second show while it is visible changes nothing. */
export function showPerpCloseAllSheet(input: PerpCloseSheetInput): string {
  // Sent on each call before the sheet is shown, so a repeated tap is tracked even if the sheet is
  // already open.
  trackPerp(PerpAction.PositionCloseAllClick, closeTrackProps(input.position, 'all'));
  const close = () => globalSheet.hide(PERP_CLOSE_ALL_SHEET_ID);
  return globalSheet.show({ id: PERP_CLOSE_ALL_SHEET_ID, showTitleBorder: false, fullWidth: true, content: <PerpCloseAllContent {...input} onClose={close} /> });
}
