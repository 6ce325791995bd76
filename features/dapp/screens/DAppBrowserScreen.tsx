/*
 * Shows a dApp's page in a web view, under a header with its address and the active account, and
 * hosts the sheets and approval dialogs that belong to a visit. The route parameters give the
 * entry URL, which seeds both the page state and the main frame's origin. Web view events then
 * update that state and origin, and the origin feeds the wallet bridge, the lock and the address
 * text. Requests from the page reach the bridge as messages and come back as modal data to be
 * confirmed or rejected. Leaving is decided in two places that share the `leaving` ref: the close
 * action sets it, and the navigation listener reads and clears it.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { externalLinking } from '@/platform/linking';
import { AppWebView, type AppWebViewHandle, type WebViewLoadRequest, type WebViewNavigation } from '@/platform/webView';
import { isBackNavigationAction } from '@/shell/navigation/stackHelpers';
import { webViewUserAgent } from '@/shell/webview/webViewOpeners';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { NetworkSelectorSheet } from '@/ui/components/common/NetworkSelectorSheet';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccountAvatar } from '@/wallet/management/components/AccountAvatar';
import { getAvatarImage } from '@/wallet/management/components/avatarImages';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { addressBarText, DAPP_BROWSER_ORIGIN_ALLOW_LIST, decideLoad, decideRemoval, decodeParam, getOriginFromUrl, isSecureOrigin, paramText } from '../browser/loadPolicy';
import { useDAppBrowserSheets, type BrowserAccountItem } from '../browser/useDAppBrowserSheets';
import { PageTransactionSheet } from '../browser/transactionModalSlot';
import { useEntryNetwork } from '../browser/useEntryNetwork';
import { useWebViewState } from '../browser/useWebViewState';
import { handleBrowserWalletConnectUrl } from '../browser/walletConnectLinks';
import { useDAppBridge } from '../hooks/useDAppBridge';
import { AccountListSheet, AccountSelectorSheet, ConnectModal, SignatureModal, SwitchChainModal, type DAppAccountItem } from '../modals';
import { DAppMoreSheet } from './DAppMoreSheet';
import { DAppWarningScreen } from './DAppWarningScreen';

/**
 * On a 24-point icon this gives a touch area of 44 by 44 points.
 */
const HIT_10 = { top: 10, bottom: 10, left: 10, right: 10 };
/**
 * Smaller because the account button sits 16 points from the More button: 4 here plus 10 there
 * makes 14, so the two touch areas do not overlap.
 */
const HIT_4 = { top: 4, bottom: 4, left: 4, right: 4 };

// The account sheets draw their own avatar tile; the avatar pictures are not shipped.
const toSheetAccount = ({ id, name, address, avatar }: BrowserAccountItem): DAppAccountItem => ({ id, name, address, avatar: getAvatarImage(avatar) });

/**
 * Kept at module level, as is `decide`, so the web view gets the same callback on each render.
 */
const loadDecisionDeps = {
  handleWalletConnectUrl: handleBrowserWalletConnectUrl,
  openInSystem: (url: string) => {
    // A rejected openURL is swallowed: a link the system cannot open causes neither a message nor
    // an unhandled rejection.
    externalLinking.openURL(url).catch(() => undefined);
  },
};
/**
 * Handles both ordinary load requests and URLs refused by the origin allow list, so both go
 * through the same decideLoad rules and the same two side exits, WalletConnect and the system.
 */
const decide = (request: WebViewLoadRequest) => decideLoad(request.url, loadDecisionDeps);

/** The in-app browser for dApps, with the wallet's provider injected into the page. */
export function DAppBrowserScreen() {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ url?: string; title?: string; icon?: string; dappId?: string }>();
  // The decoded entry URL stays fixed while the parameter does. It is the web view's source and
  // the More sheet's address, and neither follows later navigation inside the page.
  const entryUrl = useMemo(() => decodeParam(params.url), [params.url]);
  const title = paramText(params.title);
  const routeIcon = useMemo(() => decodeParam(params.icon), [params.icon]);
  const dappId = paramText(params.dappId);

  // Shared by the page state and the bridge. The web view is mounted only in the last branch of
  // `content`, so both must cope with having no handle before it mounts and while the warning or
  // the error is shown.
  const webView = useRef<AppWebViewHandle | null>(null);
  const wallet = useMultiWallet();
  // Ties the wallet's network to the visit. Opened on 'all' or 'solana' the wallet moves to
  // Ethereum, opened on 'arbitrum' it stays, and closing the browser brings the entry network back
  // even if the page switched in between.
  useEntryNetwork(wallet.switchNetwork);

  const page = useWebViewState(webView, { dappId, url: entryUrl });
  const sheets = useDAppBrowserSheets({ dappId });
  // Seeded from the entry URL so that the bridge and the address bar have an origin on the first
  // render, before any navigation event has arrived. The initializer function runs only on mount.
  const [mainFrameOrigin, setMainFrameOrigin] = useState<string | null>(() => getOriginFromUrl(entryUrl));
  const bridge = useDAppBridge(webView, { dappId, mainFrameOrigin });
  const activeAccount = wallet.getActiveAccount();

  // A ref and not state, because the beforeRemove listener needs the new value within the same
  // press, before another render could deliver it.
  const leaving = useRef(false);
  const { canGoBack, goBack, exit, goBackOrExit, refresh } = page;
  // Leaves the browser whatever history the page has. The flag has to be set before exit(), since
  // the removal that follows is what the listener judges by it; set afterwards, the close button
  // could turn into a step back in the page.
  const close = useCallback(() => {
    leaving.current = true;
    exit();
  }, [exit]);

  // While the page has history, a back gesture steps back in the page instead of leaving.
  useEffect(() => {
    // Without page history there is nothing to step back to, so no listener is added and the
    // screen is removed as usual.
    if (!canGoBack) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      // Read and cleared together, so one close request covers one removal. A flag left set would
      // make a later back gesture count as a request to leave.
      const leaveRequested = leaving.current;
      leaving.current = false;
      // 'page-back' keeps the screen and moves the page instead; with another answer the listener
      // does nothing and the removal goes ahead.
      if (decideRemoval(leaveRequested, isBackNavigationAction(event.data.action as { type?: string; payload?: { count?: number } })) === 'page-back') {
        event.preventDefault();
        goBack();
      }
    });
  }, [navigation, canGoBack, goBack]);

  // Taken out of `page` so that the callback below depends on this one function and not on the
  // whole state object.
  const { handleNavigationStateChange } = page;
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      handleNavigationStateChange(state);
      const origin = getOriginFromUrl(state.url);
      setMainFrameOrigin((previous) => (previous === origin ? previous : origin));
    },
    [handleNavigationStateChange],
  );

  const barText = addressBarText(mainFrameOrigin, entryUrl, title);
  // Judged by where the main frame is now, not by the entry URL, so the icon can change during a
  // visit.
  const secure = isSecureOrigin(mainFrameOrigin);
  // `||` and not `??`, so that an empty route icon also falls back to the one from the sheets
  // hook.
  const dappIcon = routeIcon || sheets.dappIcon;
  const { connectModal, switchChainModal, signatureModal, transactionModal } = bridge;

  // Built apart from `content`, so it stays usable above the warning and the error. The cross
  // calls `close` and always means leaving, whereas the back fallback goes through goBackOrExit
  // and may step back in the page first.
  const header = (
    <StatusBar
      onBackFallbackPress={goBackOrExit}
      leftContent={
        <View style={styles.left}>
          <Pressable hitSlop={HIT_10} onPress={close} accessibilityRole="button" accessibilityLabel="Close" testID="dapp-browser-close">
            <IconFont name="icon-a-IconClose" size={24} color={colors.labelColorPrimary} />
          </Pressable>
          <View style={[styles.addressBar, { backgroundColor: colors.fillColorTertiary }]} testID="dapp-browser-address-bar">
            {secure ? (
              <IconFont name="icon-Lock-line" size={16} color={colors.labelColorQuaternary} testID="dapp-browser-lock" />
            ) : (
              <IconFont name="icon-a-IconWarning" size={16} color={colors.systemRedDark} testID="dapp-browser-insecure" />
            )}
            <GlobalText numberOfLines={1} style={[styles.addressText, { color: colors.labelColorPrimary }]} testID="dapp-browser-address">
              {barText}
            </GlobalText>
          </View>
        </View>
      }
      rightContent={
        <View style={styles.right}>
          <Pressable hitSlop={HIT_4} onPress={sheets.openAccountSheet} accessibilityRole="button" accessibilityLabel="Account" testID="dapp-browser-account">
            <AccountAvatar avatar={activeAccount?.avatar} size={24} />
            {sheets.currentNetwork?.icon ? (
              <Image source={{ uri: sheets.currentNetwork.icon }} style={[styles.badge, { borderColor: colors.background }]} testID="dapp-browser-network-badge" />
            ) : null}
          </Pressable>
          <Pressable hitSlop={HIT_10} onPress={sheets.openMoreSheet} accessibilityRole="button" accessibilityLabel="More" testID="dapp-browser-more">
            <IconFont name="icon-a-IconMore1" size={24} color={colors.labelColorPrimary} />
          </Pressable>
        </View>
      }
    />
  );

  // The warning wins over an error, and an error over the page. The first two branches unmount the
  // web view, so coming back to the page mounts a new one that starts at the entry URL.
  let content;
  if (page.isWarning) {
    // Passes `close` and not goBackOrExit, so the button leaves the browser even if the flagged
    // site has built up page history.
    content = <DAppWarningScreen onBackPress={close} />;
  } else if (page.error) {
    content = <Empty type="no-network" description={page.error} buttonText="Retry" onButtonPress={refresh} testID="dapp-browser-error" />;
  } else {
    // The overlay is a sibling drawn over the web view, so the page goes on loading beneath it;
    // swapping one for the other would unmount the page. Both main-frame-only flags are false, so
    // the provider script also reaches embedded frames, and the dialogs therefore receive a
    // `messageOrigin` beside the `requestOrigin`. `mixedContentMode` "never" stops an https page
    // from loading http content, and with multiple windows off a link meant for a new window opens
    // in this view.
    content = (
      <View style={styles.fill}>
        <AppWebView
          ref={webView}
          source={{ uri: entryUrl }}
          originWhitelist={DAPP_BROWSER_ORIGIN_ALLOW_LIST}
          onShouldStartLoadWithRequest={decide}
          onOriginRefused={decide}
          injectedJavaScriptBeforeContentLoaded={bridge.injectedScript}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
          injectedJavaScriptForMainFrameOnly={false}
          onMessage={bridge.handleMessage}
          applicationNameForUserAgent={webViewUserAgent}
          onLoadStart={page.handleLoadStart}
          onLoadEnd={page.handleLoadEnd}
          onLoadProgress={page.handleLoadProgress}
          onError={page.handleError}
          onNavigationStateChange={onNavigationStateChange}
          javaScriptEnabled
          domStorageEnabled
          cacheEnabled
          cacheMode="LOAD_DEFAULT"
          mixedContentMode="never"
          thirdPartyCookiesEnabled
          sharedCookiesEnabled={false}
          geolocationEnabled={false}
          webviewDebuggingEnabled={false}
          allowsLinkPreview={false}
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsFullscreenVideo
          setSupportMultipleWindows={false}
          scalesPageToFit
          androidLayerType="hardware"
          scrollEnabled
          nestedScrollEnabled
          overScrollMode="always"
          bounces
          allowsBackForwardNavigationGestures
          style={styles.fill}
          testID="dapp-browser-webview"
        />
        {page.loading ? (
          <View style={[styles.loading, { backgroundColor: colors.background }]} testID="dapp-browser-loading">
            <LoadingIcon size={40} />
            <GlobalText style={[styles.loadingText, { color: colors.labelColorTertiary }]}>Loading...</GlobalText>
          </View>
        ) : null}
      </View>
    );
  }

  // The sheets stay in the tree and are switched by their `visible` flags, while the connect,
  // switch-chain and signature modals are mounted only once the bridge has data, since their props
  // read fields of it. Without a `dappId` the favourite handler is undefined and the More sheet
  // draws no star. The account selector gets a list of one, or an empty one when there is no
  // current account.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="dapp-browser-screen">
      {header}
      <View style={[styles.fill, { paddingBottom: insets.bottom }]}>{content}</View>

      <DAppMoreSheet
        visible={sheets.moreSheetVisible}
        onClose={sheets.closeMoreSheet}
        name={title}
        url={entryUrl}
        iconUrl={dappIcon || undefined}
        isFavorite={sheets.isFavorite}
        onFavoritePress={dappId ? sheets.handleFavoriteToggle : undefined}
        onBackPress={goBackOrExit}
        onRefreshPress={refresh}
      />
      <AccountSelectorSheet
        visible={sheets.accountSheetVisible}
        onClose={sheets.closeAccountSheet}
        accounts={sheets.currentAccount ? [toSheetAccount(sheets.currentAccount)] : []}
        currentNetwork={sheets.currentNetwork ?? null}
        onNetworkPress={sheets.handleNetworkPress}
        onAccountInfoPress={sheets.handleAccountInfoPress}
      />
      <AccountListSheet
        visible={sheets.accountListSheetVisible}
        onClose={sheets.closeAccountListSheet}
        accounts={sheets.accountItems.map(toSheetAccount)}
        selectedAccountId={sheets.selectedAccountId ?? null}
        onSelectAccount={(item) => void sheets.handleAccountSelect(item)}
        listHeightRatio={0.73}
      />
      <NetworkSelectorSheet
        visible={sheets.networkSheetVisible}
        onClose={sheets.closeNetworkSheet}
        networks={sheets.networkItems}
        selectedNetworkId={sheets.selectedNetworkId}
        onSelect={(item) => void sheets.handleNetworkSelect(item)}
        listHeightRatio={0.69}
      />

      {connectModal.data ? (
        <ConnectModal
          visible={connectModal.visible}
          requestOrigin={connectModal.data.requestOrigin}
          messageOrigin={connectModal.data.messageOrigin}
          onConfirm={connectModal.confirm}
          onReject={connectModal.reject}
        />
      ) : null}
      {switchChainModal.data ? (
        <SwitchChainModal
          visible={switchChainModal.visible}
          requestOrigin={switchChainModal.data.requestOrigin}
          messageOrigin={switchChainModal.data.messageOrigin}
          fromName={switchChainModal.data.fromNetwork?.name}
          fromIcon={switchChainModal.data.fromNetwork?.chainConfig?.iconUrl}
          toName={switchChainModal.data.toNetwork.name}
          toIcon={switchChainModal.data.toNetwork.chainConfig?.iconUrl}
          onConfirm={switchChainModal.confirm}
          onReject={switchChainModal.reject}
        />
      ) : null}
      {signatureModal.data ? (
        <SignatureModal
          visible={signatureModal.visible}
          title="Signature Request"
          message={signatureModal.data.displayMessage}
          address={signatureModal.data.address}
          requestOrigin={signatureModal.data.requestOrigin}
          messageOrigin={signatureModal.data.messageOrigin}
          isUnreadableHex={signatureModal.data.isUnreadableHex}
          signIn={signatureModal.data.signIn}
          onAcknowledgeSignIn={signatureModal.acknowledgeSignIn}
          confirmText="Sign"
          cancelText="Reject"
          onConfirm={signatureModal.confirm}
          onReject={signatureModal.reject}
        />
      ) : null}
      <PageTransactionSheet transactionModal={transactionModal} />
    </View>
  );
}

export default DAppBrowserScreen;

/**
 * `loading` is pinned to all four edges so it hides the page completely. `addressText` may shrink,
 * which lets a long host be cut to one line while the lock stays visible. The badge hangs 2 points
 * over the avatar's lower right corner.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  addressBar: { flex: 1, height: 40, borderRadius: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 12 },
  addressText: { fontSize: 14, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  badge: { position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', paddingTop: 180 },
  loadingText: { marginTop: 16, fontSize: 16 },
});
