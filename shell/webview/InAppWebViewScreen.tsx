import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppWebView, type AppWebViewHandle, type WebViewMessageEvent } from '@/platform/webView';
import { resumeHomeDisclaimerGate } from '@/shell/legal/homeDisclaimerGateStore';
import { resumeLegalBottomSheetGate } from '@/shell/legal/legalBottomSheetGate';
import { resumeTradingRestrictionGate } from '@/shell/legal/tradingRestrictionGate';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';

import { isAllowedCommonWebViewUrl, isHttpUrl, webViewUserAgent } from './webViewOpeners';


export type InAppWebViewKind = 'web' | 'common';

/** What a feature adds to the page's screen (the own-page bridge and its sheets). */
export interface InAppWebViewExtension {
  webViewRef?: RefObject<AppWebViewHandle | null>;
  injectedScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  headerRight?: ReactNode;
  overlay?: ReactNode;
}

export function readInAppWebViewParam(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** The patterns a page may move to: any web page for the plain view, the page's own allowed origin for the common one. */
function allowListFor(kind: InAppWebViewKind, url: string): readonly string[] {
  if (kind === 'web') return ['https://*', 'http://*'];
  const origin = new URL(url).origin;
  return [origin, `${origin}/*`];
}

/**
 * An in-app page opened by the shell's web view openers. The address comes from route parameters,
 * which a link can set, so it is checked here again: the plain view shows web pages only, the
 * common view only https pages of its allow-list; anything else is refused and never loaded.
 */
export function InAppWebViewScreen({
  kind,
  webViewRef,
  injectedScript,
  onMessage,
  headerRight,
  overlay,
}: { kind: InAppWebViewKind } & InAppWebViewExtension) {
  const colors = useTheme();
  const params = useLocalSearchParams<{ url?: string; title?: string; resumeHomeDisclaimerOnExit?: string; resumeLegalBottomSheetOnExit?: string; resumeTradingRestrictionOnExit?: string }>();
  const url = readInAppWebViewParam(params.url);
  const title = readInAppWebViewParam(params.title);
  const resumeHome = kind === 'common' && readInAppWebViewParam(params.resumeHomeDisclaimerOnExit) === 'true';
  const resumeLegalSheet = kind === 'common' && readInAppWebViewParam(params.resumeLegalBottomSheetOnExit) === 'true';
  const resumeRestriction = kind === 'common' && readInAppWebViewParam(params.resumeTradingRestrictionOnExit) === 'true';

  // A gate that stepped aside for this page comes back when the page is left, however it is left.
  useEffect(
    () => () => {
      if (resumeHome) resumeHomeDisclaimerGate();
      if (resumeLegalSheet) resumeLegalBottomSheetGate();
      if (resumeRestriction) resumeTradingRestrictionGate();
    },
    [resumeHome, resumeLegalSheet, resumeRestriction],
  );
  const allowed = kind === 'common' ? isAllowedCommonWebViewUrl(url) : isHttpUrl(url);
  const originList = useMemo(() => (allowed ? allowListFor(kind, url) : []), [allowed, kind, url]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<string | null>(null);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID={`${kind}-webview-screen`}>
      <StatusBar title={title} rightContent={headerRight} />
      {!allowed ? (
        <Empty type="no-data" description="This page cannot be opened in the app." testID="webview-refused" />
      ) : failed ? (
        <Empty type="no-network" description={failed} />
      ) : (
        <View style={styles.fill}>
          <AppWebView
            {...(webViewRef ? { ref: webViewRef } : {})}
            source={{ uri: url }}
            {...(injectedScript ? { injectedJavaScriptBeforeContentLoaded: injectedScript } : {})}
            {...(onMessage ? { onMessage } : {})}
            originWhitelist={originList}
            applicationNameForUserAgent={webViewUserAgent}
            onLoadEnd={() => setLoading(false)}
            onError={(event) => setFailed(event.nativeEvent.description || 'Failed to load the page')}
            style={styles.fill}
            testID="in-app-webview"
          />
          {loading ? (
            <View style={styles.loading} pointerEvents="none">
              <LoadingIcon size="large" />
            </View>
          ) : null}
        </View>
      )}
      {overlay}
    </View>
  );
}

export function WebViewScreen() {
  return <InAppWebViewScreen kind="web" />;
}

export function CommonWebViewScreen() {
  return <InAppWebViewScreen kind="common" />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
