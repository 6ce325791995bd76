/*
 * Shows the table of all VIP tiers in a bottom sheet, with headings and exchange cards above it
 * that depend on the user's situation. Hooks supply the tiers, the current level, the link state
 * and the month; from these the component first picks the block above the table and then lays out
 * the sheet. With tableOnly set, that block and the header's subtitle are left out. Opening the
 * sheet also sends a page view, read from a ref so that data arriving later doesn't repeat it.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { useCardVipTiers, useCurrentCardVip, useNextSyncMonthShort } from '@/features/card/vip/useCardVip';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { isStandalone } from '@/platform/host';
import { BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE } from '@/ui/components/layout/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';

import { CardConnectedExchangeCard, CardConnectExchangeCard } from './CardExchangeCards';
import { CardSectionHeader } from './CardSectionHeader';
import { CardVipTiersSheetHeader } from './CardVipTiersSheetHeader';
import { CardVipTiersTable } from './CardVipTiersTable';

export interface CardVipTiersSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Used only by the connect card, which appears for an unlinked account on the standalone host;
   * when it is absent, a press there does nothing.
   */
  onConnectExchange?: () => void;
  tableOnly?: boolean;
}

/** All VIP tiers, with the two ways up: a linked exchange account or this month's spend. */
export function CardVipTiersSheet({ visible, onClose, onConnectExchange, tableOnly = false }: CardVipTiersSheetProps) {
  // Read from a hook rather than once, so the scroll area's height limit follows rotation and
  // window resizing.
  const { height } = useWindowDimensions();
  const { vipTiers } = useCardVipTiers();
  const { currentVipLevel, currentVipInfo } = useCurrentCardVip();
  const { isLinkedForCurrentAccount } = useVelzorLinkForCurrentWallet();
  const nextSyncMonth = useNextSyncMonthShort(visible);

  // The view reports what held when the sheet opened; later changes while it stays open are not views.
  const latest = useRef({ currentVipLevel, isLinkedForCurrentAccount });
  // Declared before the tracking effect so that it runs first in the same commit; in the other
  // order the view would carry the previous render's values.
  useEffect(() => {
    latest.current = { currentVipLevel, isLinkedForCurrentAccount };
  });
  // tableOnly is a dependency because it is part of the report, so switching it while the sheet is
  // open sends one more view.
  useEffect(() => {
    if (!visible) return;
    trackCardPageView(CardPage.VipTiersSheet, { table_only: tableOnly, vip_level: latest.current.currentVipLevel, cex_linked: latest.current.isLinkedForCurrentAccount });
  }, [visible, tableOnly]);

  // Stays null for tableOnly. Otherwise the link state is checked before the host, so a linked
  // account sees its connected card on either host.
  let ways: React.ReactNode = null;
  if (!tableOnly) {
    if (isLinkedForCurrentAccount) {
      ways = (
        <>
          <CardSectionHeader title="Connected Exchange" />
          <CardConnectedExchangeCard cexUid={currentVipInfo?.cexUid ?? ''} vipLevel={currentVipLevel} nextSyncMonth={nextSyncMonth} />
          <CardSectionHeader title="All Tiers" />
        </>
      );
    } else if (isStandalone) {
      // The badges number the two ways, and the last heading belongs to the tier table that
      // follows this block.
      ways = (
        <>
          <CardSectionHeader title="Connect Exchange" badge="Option 1" />
          <CardConnectExchangeCard onPress={() => onConnectExchange?.()} />
          <CardSectionHeader title="Monthly Spend" badge="Option 2" />
        </>
      );
    } else {
      // Without the connect card there is only one way left, so this heading carries no option
      // badge.
      ways = <CardSectionHeader title="Monthly Spend" />;
    }
  }

  // The table is drawn only once there is at least one tier; null, undefined and an empty list
  // leave the rest of the sheet in place without it. The inner View claims touches that no deeper
  // control takes, while the ScrollView can still take over a drag to scroll.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      showTitleBorder={false}
      showDragIndicator
      buttons={[{ text: 'Close', type: 'secondary', size: 'large', onPress: onClose }]}
      testID="card-vip-tiers-sheet"
    >
      <ScrollView style={{ maxHeight: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE }} showsVerticalScrollIndicator={false} nestedScrollEnabled>
        <View onStartShouldSetResponder={() => true} style={styles.content}>
          <CardVipTiersSheetHeader showSubtitle={!tableOnly} />
          {ways}
          {vipTiers && vipTiers.length > 0 ? <CardVipTiersTable tiers={vipTiers} currentLevel={currentVipLevel} /> : null}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 16, gap: 4 } });
