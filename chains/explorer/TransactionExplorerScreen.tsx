/*
 * Shows the explorer page for the network and hash in the route's parameters. These become a
 * config with the page's address and its one allowed origin, and each load the web view asks about
 * is judged against that origin. A refused page that may be opened elsewhere waits in `pending`
 * until the user answers the alert. The web view's events drive the loading, error and history
 * state, and that state decides what is shown and whether a back action moves inside the page or
 * leaves the screen.
 */
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { createTransactionExplorerConfig, ExplorerDecision, getExplorerDecision } from '@/chains/explorer/explorerPolicy';
import { externalLinking } from '@/platform/linking';
import type { AppWebViewProps } from '@/platform/webView/types';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Alert } from '@/ui/kit/alert/Alert';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';

/** What the screen needs of a web view; the web-view layer of the platform supplies one. */
export interface ExplorerWebViewHandle {
  goBack(): void;
}
/**
 * The explorer page is read only: no windows of its own, no local files, no stored form data, no
 * location, no debugging, and cookies kept apart from the system browser.
 */
export const EXPLORER_WEB_VIEW_SETTINGS = {
  originWhitelist: ['*'],
  javaScriptEnabled: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  mixedContentMode: 'never',
  mediaPlaybackRequiresUserAction: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  allowsLinkPreview: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  saveFormDataDisabled: true,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: false,
  fraudulentWebsiteWarningEnabled: true,
  geolocationEnabled: false,
  webviewDebuggingEnabled: false,
  allowsBackForwardNavigationGestures: true,
} as const satisfies Partial<AppWebViewProps>;

/**
 * Takes the keys of the settings but the wider types of AppWebViewProps, so a flag is a boolean
 * here and not just the literal true. `-readonly` undoes the effect of `as const` on the keys.
 */
type ExplorerWebViewSettings = { -readonly [K in keyof typeof EXPLORER_WEB_VIEW_SETTINGS]?: AppWebViewProps[K] };

export interface ExplorerWebViewProps extends ExplorerWebViewSettings {
  ref?: Ref<ExplorerWebViewHandle>;
  source: { uri: string };
  applicationNameForUserAgent?: string;
  /**
   * Returning false cancels the load. isTopFrame may be missing, and the screen then treats the
   * request as one of the top frame.
   */
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: () => void;
  onLoad: () => void;
  onLoadEnd: () => void;
  /**
   * Progress is a fraction, with 1 meaning done.
   */
  onLoadProgress: (event: { nativeEvent: { progress: number } }) => void;
  onError: (event: { nativeEvent: { description?: string } }) => void;
  onNavigationStateChange: (state: { canGoBack: boolean }) => void;
}

type NavigationAction = { type?: string; payload?: { count?: number } };

export interface TransactionExplorerScreenProps {
  WebView?: ComponentType<ExplorerWebViewProps>;
  userAgentName?: string;
  /** Leaves the screen: back where the app can go back, else to the home tab. */
  leave?: () => void;
  /** Whether a navigation action is one back step (a pop of several screens is not). */
  isBackAction?: (action: NavigationAction) => boolean;
}

/**
 * A POP without a count is one step, as is a count of 1; { type: 'POP', payload: { count: 2 } }
 * gives false.
 */
const isOneStepBack = (action: NavigationAction) =>
  action.type === 'GO_BACK' || (action.type === 'POP' && (action.payload?.count === undefined || action.payload.count === 1));

/**
 * A parameter repeated in the query arrives as an array; the first value counts, so ['a', 'b']
 * gives 'a'. A missing one gives an empty string, which later yields no config.
 */
const first = (p: string | string[] | undefined) => (Array.isArray(p) ? (p[0] ?? '') : (p ?? ''));

/**
 * Does not reject: an address that cannot be opened and a failing call both end in the toast,
 * which is why callers can drop the promise with `void`.
 */
async function openExternally(url: string) {
  try {
    if (!(await externalLinking.canOpenURL(url))) throw new Error('cannot open');
    await externalLinking.openURL(url);
  } catch {
    toast.danger('Failed to open browser');
  }
}

/** A transaction's explorer page inside the app, locked to the explorer's own site. */
export function TransactionExplorerScreen({ WebView, userAgentName, leave: leaveScreen, isBackAction = isOneStepBack }: TransactionExplorerScreenProps) {
  const params = useLocalSearchParams<{ networkId?: string; transactionHash?: string }>();
  const networkId = first(params.networkId);
  const hash = first(params.transactionHash);
  // Null when the two parameters lead to no acceptable page; the rendering below checks this
  // before anything else.
  const config = useMemo(() => createTransactionExplorerConfig(networkId, hash), [networkId, hash]);
  const colors = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const webRef = useRef<ExplorerWebViewHandle>(null);
  // Starts true so that the overlay covers the web view from its first render.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Once a page has loaded, later loads no longer bring back the full overlay, so moving around
  // the explorer does not blank the screen.
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  // Address waiting for the user's answer; null keeps the alert closed.
  const [pending, setPending] = useState<string | null>(null);
  // Used as the web view's key: a new number makes React build a fresh web view instead of reusing
  // the old one.
  const [attempt, setAttempt] = useState(0);

  // While the page has its own history, a back action steps back inside it.
  useEffect(() => {
    // With an error no web view is mounted, and without history there is nowhere to step back to,
    // so in both cases leaving must not be held up.
    if (errorText || !canGoBack) return undefined;
    // addListener returns its own unsubscribe function, which serves as the effect's cleanup.
    return navigation.addListener('beforeRemove', (event) => {
      // The event comes for other removals too. Cancelling those would trap the user here, for
      // example when several screens are popped at once.
      if (isBackAction(event.data.action)) {
        event.preventDefault();
        webRef.current?.goBack();
      }
    });
  }, [navigation, errorText, canGoBack, isBackAction]);

  // A `leave` from the caller wins. The last branch replaces this screen, for the case where it is
  // the first one, as after opening it from a link.
  const leave = () => {
    if (leaveScreen) leaveScreen();
    else if (router.canGoBack()) router.back();
    else router.replace('/(tabs)' as never);
  };
  // Uses the same condition as the listener above, so leave() runs only when no listener would
  // cancel it and turn it into a step inside the page.
  const onBackFallbackPress = () => {
    if (errorText || !canGoBack) leave();
    else webRef.current?.goBack();
  };

  const closeAlert = () => setPending(null);
  const confirmOpen = () => {
    // Keeps this render's value: the reset on the next line closes the alert but does not change
    // `target`.
    const target = pending;
    setPending(null);
    if (target) void openExternally(target);
  };

  // The order matters: without a config there is no address to retry or open, and an error
  // replaces the web view until Retry clears it.
  let content;
  if (!config) {
    content = <Empty type="no-network" description="Invalid transaction explorer URL" />;
  } else if (errorText) {
    content = (
      <Empty
        type="no-network"
        description={errorText}
        buttonText="Retry"
        onButtonPress={() => {
          // Clearing the error brings the web view back. The overlay returns only if nothing has
          // loaded so far.
          setErrorText(null);
          if (!loadedOnce) setLoading(true);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else if (!WebView) {
    // Builds without a web view open the page in the system browser instead.
    content = (
      <View style={styles.center}>
        <GlobalText style={{ color: colors.labelColorTertiary }}>{config.url}</GlobalText>
        <Button type="primary" size="medium" onPress={() => void openExternally(config.url)}>
          Open
        </Button>
      </View>
    );
  } else {
    // The settings are spread first, so the props after them win. The whitelist is copied because
    // `as const` made it a readonly array. It lets all origins through, which leaves the choice of
    // pages to the handler below.
    content = (
      <View style={styles.fill}>
        <WebView
          key={attempt}
          ref={webRef}
          {...EXPLORER_WEB_VIEW_SETTINGS}
          originWhitelist={[...EXPLORER_WEB_VIEW_SETTINGS.originWhitelist]}
          source={{ uri: config.url }}
          applicationNameForUserAgent={userAgentName}
          onShouldStartLoadWithRequest={(request) => {
            if (!request.url) return false;
            // An unknown frame counts as the top one, so the origins allowed only in frames do not
            // pass on a guess.
            const decision = getExplorerDecision(request.url, config.allowedOrigin, request.isTopFrame !== false);
            if (decision === ExplorerDecision.Allow) return true;
            // The load is still refused here; the alert only offers the same address to the system
            // browser.
            if (decision === ExplorerDecision.PromptExternal) setPending(request.url);
            return false;
          }}
          onLoadStart={() => {
            setErrorText(null);
            if (!loadedOnce) setLoading(true);
          }}
          onLoad={() => {
            setLoadedOnce(true);
            setLoading(false);
          }}
          onLoadEnd={() => setLoading(false)}
          onLoadProgress={(e) => {
            // Full progress is enough to uncover the page, even if the load event has not come
            // yet.
            if (e.nativeEvent.progress >= 1) setLoading(false);
          }}
          onError={(e) => {
            // `||` rather than `??`, so that an empty description also gets the general text.
            setErrorText(e.nativeEvent.description || 'Failed to load');
            // The web view goes away with the error and its history with it. Left at true, this
            // would outlive the error and send the first back press after a retry to a page
            // without history.
            setCanGoBack(false);
            setLoading(false);
          }}
          onNavigationStateChange={(s) => setCanGoBack(s.canGoBack)}
        />
        {loading ? (
          <View style={[styles.overlay, { backgroundColor: colors.background }]}>
            <LoadingIcon size={40} />
            <GlobalText style={{ color: colors.labelColorTertiary }}>Loading...</GlobalText>
          </View>
        ) : null}
      </View>
    );
  }

  // The header and the alert stand outside `content`, so the way back stays available in the error
  // and no-page cases.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar title="Transaction Details" onBackFallbackPress={onBackFallbackPress} />
      {content}
      <Alert
        visible={pending !== null}
        type="info"
        description="Blocked due to potential risk. Open in external browser?"
        onClose={closeAlert}
        buttons={[
          { text: 'Cancel', type: 'secondary', onPress: closeAlert },
          { text: 'Open', type: 'primary', onPress: confirmOpen },
        ]}
      />
    </View>
  );
}

export default TransactionExplorerScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
