/*
 * Offers the ways to reach a better card tier in a bottom sheet: spending more, and in some cases
 * linking an exchange account. Tier, link state and month come from hooks, are turned into the
 * cards' texts, and each press is passed to the caller. A page view is sent once for each opening,
 * using a ref that holds the values of the latest render.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { useCurrentCardVip, useNextSyncMonthShort } from '@/features/card/vip/useCardVip';
import { cardUpgradeSpendSubtitle } from '@/features/card/vip/upgradeSpendText';
import { useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { isStandalone } from '@/platform/host';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';

import { CardUpgradeOptionCard } from './CardUpgradeOptionCard';

export interface CardUpgradeOptionsSheetProps {
  visible: boolean;
  onClose: () => void;
  onSpend: () => void;
  onConnectExchange: () => void;
}

/** The two ways to a lower rate; closing after a pick is the caller's call. */
export function CardUpgradeOptionsSheet({ visible, onClose, onSpend, onConnectExchange }: CardUpgradeOptionsSheetProps) {
  const { nextTier, currentVipInfo } = useCurrentCardVip();
  const { isLinkedForCurrentAccount } = useVelzorLinkForCurrentWallet();
  // One month value feeds both cards, so their texts can't disagree; with "Aug" the exchange card
  // reads "from Aug 1".
  const month = useNextSyncMonthShort(visible);
  const spendSubtitle = useMemo(() => cardUpgradeSpendSubtitle(nextTier, month), [nextTier, month]);

  // Holds the values for the page view outside the effect's dependencies, so a tier or link state
  // that changes while the sheet is open doesn't send a second view.
  const latest = useRef({ vipLevel: currentVipInfo?.vipLevel, nextLevel: nextTier?.vip_level, linked: isLinkedForCurrentAccount });
  // Without a dependency list this runs after each commit. It has to stay above the tracking
  // effect: effects run in the order they are declared, so the ref is fresh when the view is sent.
  useEffect(() => {
    latest.current = { vipLevel: currentVipInfo?.vipLevel, nextLevel: nextTier?.vip_level, linked: isLinkedForCurrentAccount };
  });
  // Levels are compared with undefined, not tested for truth, so level 0 is still reported; an
  // unknown level leaves its key out altogether.
  useEffect(() => {
    if (!visible) return;
    const { vipLevel, nextLevel, linked } = latest.current;
    trackCardPageView(CardPage.UpgradeOptionsSheet, {
      ...(vipLevel !== undefined ? { vip_level: vipLevel } : {}),
      ...(nextLevel !== undefined ? { next_level: nextLevel } : {}),
      cex_linked: linked,
    });
  }, [visible]);

  // The exchange card needs both the standalone host and an account that isn't linked yet;
  // otherwise Spend is the only choice.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Upgrade" showTitleBorder={false} showDragIndicator testID="card-upgrade-options-sheet">
      <View style={styles.list}>
        <CardUpgradeOptionCard iconName="icon-arrow-down-line" title="Spend" subtitle={spendSubtitle} onPress={onSpend} testID="card-upgrade-spend" />
        {isStandalone && !isLinkedForCurrentAccount ? (
          <CardUpgradeOptionCard
            iconName="icon-a-link-m1"
            title="Connect Velzor Exchange"
            subtitle={`Connect Velzor VIP account to unlock Card VIP from ${month} 1`}
            onPress={onConnectExchange}
            testID="card-upgrade-exchange"
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ list: { gap: 12, paddingTop: 16, paddingBottom: 24 } });
