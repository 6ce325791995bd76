import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable } from 'react-native';

import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { SHARE_ENTRY_ENABLED } from '@/platform/host';
import type { AppWebViewHandle } from '@/platform/webView';
import { InAppWebViewScreen, readInAppWebViewParam, type InAppWebViewExtension } from '@/shell/webview/InAppWebViewScreen';
import { getBridgeEnabledOrigins, getCommonWebViewAllowShareWhitelist, isAllowedCommonWebViewUrl } from '@/shell/webview/webViewOpeners';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';

import './index';
import { useWebViewBridge } from './useWebViewBridge';
import { registerReferralShareSheetBridgeHost, unregisterReferralShareSheetBridgeHost } from './methods/referralShareMethod';
import { ReferralShareSheetContainer } from './share/ReferralShareSheetContainer';
import { ShareWebviewLinkSheet } from './share/ShareWebviewLinkSheet';
import {
  createSignMessageConfirmHost,
  declinePendingSignature,
  registerSignMessageConfirmBridgeHost,
  unregisterSignMessageConfirmBridgeHost,
  type PendingSignConfirmation,
  type SignSheetData,
} from './signMessage/confirmHost';
import { SignMessageConfirmSheet } from './signMessage/SignMessageConfirmSheet';

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * What the common web view adds for the app's own pages: the bridge on the page's origin when that
 * origin may have it, the sign-message confirmation and the referral poster under this web view, and
 * sharing the page.
 */
interface OwnPageHostInput {
  webViewRef: RefObject<AppWebViewHandle | null>;
  url: string;
  title: string;
  notAllowShare: boolean;
}

export function useOwnPageHost({ webViewRef, url, title, notAllowShare }: OwnPageHostInput): InAppWebViewExtension {
  const colors = useTheme();
  // Read so that the screen renders again when developer mode changes the origins below.
  useAppSelector((state) => selectIsDevMode(state as unknown as DevModeRootState));
  const pageOrigin = isAllowedCommonWebViewUrl(url) ? originOf(url) : null;
  // The bridge serves only the page's own origin, and only where the app's own site lives (its
  // development site too while developer mode is on).
  const bridgeOnPage = pageOrigin !== null && getBridgeEnabledOrigins().has(pageOrigin);
  const allowedOrigins = useMemo(() => (bridgeOnPage && pageOrigin ? [pageOrigin] : []), [bridgeOnPage, pageOrigin]);
  const { injectedScript, handleMessage } = useWebViewBridge(webViewRef, { allowedOrigins });

  const sessionRef = useRef<PendingSignConfirmation | null>(null);
  const rejectRef = useRef<((error: Error) => void) | null>(null);
  const [signVisible, setSignVisible] = useState(false);
  const [signData, setSignData] = useState<SignSheetData | null>(null);
  useEffect(() => {
    const host = createSignMessageConfirmHost({
      sessionRef,
      rejectRef,
      setVisible: setSignVisible,
      setData: setSignData,
      getFallbackOrigin: () => pageOrigin ?? undefined,
    });
    registerSignMessageConfirmBridgeHost(webViewRef, host);
    const session = sessionRef;
    return () => {
      unregisterSignMessageConfirmBridgeHost(webViewRef);
      // Leaving the page declines what it asked to sign.
      const pending = session.current;
      if (pending) declinePendingSignature(pending);
    };
  }, [webViewRef, pageOrigin]);

  // A page's "showReferralShareSheet" opens the referral poster over this web view, on the page's picture.
  const [referral, setReferral] = useState<{ visible: boolean; imageUrl?: string }>({ visible: false });
  useEffect(() => {
    registerReferralShareSheetBridgeHost(webViewRef, { show: (imageUrl) => setReferral(imageUrl ? { visible: true, imageUrl } : { visible: true }) });
    return () => unregisterReferralShareSheetBridgeHost(webViewRef);
  }, [webViewRef]);

  const canShare = SHARE_ENTRY_ENABLED && !notAllowShare && pageOrigin !== null && getCommonWebViewAllowShareWhitelist().includes(pageOrigin);
  const [shareVisible, setShareVisible] = useState(false);

  return {
    webViewRef,
    injectedScript,
    onMessage: handleMessage,
    headerRight: canShare ? (
      <Pressable onPress={() => setShareVisible(true)} hitSlop={10} accessibilityRole="button" testID="common-webview-share">
        <IconFont name="icon-a-IconShare01" size={22} color={colors.labelColorPrimary} />
      </Pressable>
    ) : null,
    overlay: (
      <>
        <SignMessageConfirmSheet visible={signVisible} data={signData} getPending={() => sessionRef.current} onHide={() => setSignVisible(false)} />
        <ReferralShareSheetContainer
          visible={referral.visible}
          onClose={() => setReferral((shown) => ({ ...shown, visible: false }))}
          {...(referral.imageUrl ? { imageUrl: referral.imageUrl } : {})}
        />
        {canShare ? <ShareWebviewLinkSheet visible={shareVisible} onClose={() => setShareVisible(false)} url={url} {...(title ? { title } : {})} /> : null}
      </>
    ),
  };
}

/** The common web view with the own-page bridge. */
export function CommonWebViewScreen() {
  const params = useLocalSearchParams<{ url?: string; title?: string; notAllowShare?: string }>();
  const webViewRef = useRef<AppWebViewHandle | null>(null);
  const extension = useOwnPageHost({
    webViewRef,
    url: readInAppWebViewParam(params.url),
    title: readInAppWebViewParam(params.title),
    notAllowShare: readInAppWebViewParam(params.notAllowShare) === 'true',
  });
  return <InAppWebViewScreen kind="common" {...extension} />;
}
