/*
 * Chooses what the top of the home shows from two facts: whether the wallet is empty and whether
 * the app runs embedded. Balances, account actions and ads arrive as ready hook results, so the
 * section holds no state and only hands their values and callbacks to its parts. The action row is
 * drawn in each case, while the blocks around it change.
 */
import { View, type LayoutChangeEvent } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { getAppRouter } from '@/shell/navigation/router';

import type { useHomeAccountActions } from '../hooks/useHomeAccountActions';
import type { useHomeBalances } from '../hooks/useHomeBalances';
import type { useWalletAds } from '../hooks/useWalletAds';
import { AccountBlock } from './AccountBlock';
import { DepositGuideCard } from './DepositGuideCard';
import { HomeActions } from './HomeActions';
import { HomeBannerSkeleton, HomeBannerVariant } from './HomeBannerSkeleton';
import { DeferredEmbeddedEmptyFund, DeferredHomeBanner } from './homeDeferredParts';

export interface HomeAccountSectionProps {
  avatar?: string;
  accountName: string;
  /** The shown network's name; the line reads "All Networks" when all are shown. */
  networkName: string;
  /**
   * Typed from the hook's own result, as are the next two, so a change in a hook shows up here at
   * compile time.
   */
  balances: ReturnType<typeof useHomeBalances>;
  account: ReturnType<typeof useHomeAccountActions>;
  ads: ReturnType<typeof useWalletAds>;
  /** The embedded empty card's width beside the news column. */
  columnWidth?: number;
  bannerVisible: boolean;
  /**
   * Called from the wrapper around the banner, which is laid out even when there is no ad to draw;
   * in the embedded empty state that wrapper is absent and no layout is reported.
   */
  onBannerLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The top of the home's scroll view: the account block with its total and address line (the deposit
 * guide in its place while the wallet is empty), the embedded host's empty card, the action row and the
 * banner strip.
 */
export function HomeAccountSection({ avatar, accountName, networkName, balances, account, ads, columnWidth, bannerVisible, onBannerLayout }: HomeAccountSectionProps) {
  const { empty, allNetworks } = balances;
  // At most one of these two flags is true. A standalone empty wallet swaps the account block for
  // the guide; an embedded one keeps the block, hides its balance, adds the empty card and drops
  // the banner.
  const standaloneEmpty = empty && !isEmbedded;
  const embeddedEmpty = empty && isEmbedded;
  const bannerVariant = isEmbedded ? HomeBannerVariant.Plain : HomeBannerVariant.Card;
  // The skeleton stands in during loading only while there are no ads, so a reload keeps the
  // banner already shown. Once loading ends with no ads the fallback is null, and no placeholder
  // flashes for a strip that will stay empty.
  return (
    <View>
      {standaloneEmpty ? (
        <DepositGuideCard avatar={avatar} accountName={accountName} address={account.currentAddress} onAccountPress={account.openWalletManagement} onCopyAddress={account.copyAddress} />
      ) : (
        <AccountBlock
          avatar={avatar}
          accountName={accountName}
          onAccountPress={account.openWalletManagement}
          showBalance={!embeddedEmpty}
          totalText={balances.totalText}
          totalFailed={balances.totalFailed}
          totalLoading={balances.totalLoading}
          onRetryTotal={() => void balances.refetchShownTotal()}
          addressLine={
            account.hasAddressRecord
              ? {
                  label: allNetworks ? 'All Networks' : networkName,
                  address: account.currentAddress,
                }
              : null
          }
          onCopyAddress={account.copyAddress}
        />
      )}
      {embeddedEmpty ? <DeferredEmbeddedEmptyFund load onReceive={account.addFunds} onBuyCrypto={account.onrampVisible ? () => getAppRouter()?.push('/on-ramp') : undefined} width={columnWidth} /> : null}
      <HomeActions actions={account.actions} />
      {embeddedEmpty ? null : (
        <View onLayout={onBannerLayout}>
          {ads.isLoading && ads.adsData.length === 0 ? (
            <HomeBannerSkeleton variant={bannerVariant} />
          ) : (
            <DeferredHomeBanner
              load
              fallback={ads.adsData.length > 0 ? <HomeBannerSkeleton variant={bannerVariant} /> : null}
              data={ads.adsData}
              onPress={ads.handlePress}
              onImpression={ads.handleImpression}
              isVisible={bannerVisible}
              variant={bannerVariant}
            />
          )}
        </View>
      )}
    </View>
  );
}
