/* eslint-disable @typescript-eslint/no-require-imports -- the component test project loads the recovery screen with require */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { InteractionManager, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadStore, useStoreReady } from '@/core/store/storeLoad';
import { useTheme } from '@/ui/components/theme/useTheme';
import { lateComponent } from '@/ui/kit/deferred/lateComponent';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet, useWallet } from '@/wallet/context/WalletContext';
import { checkPhrases, findWalletWithoutPhrase, phraseCheckAnswered, type PhraseProblem } from '@/wallet/onboarding/recovery/phraseHealth';
import { WelcomeScreen } from '@/wallet/onboarding/welcome/WelcomeScreen';

import { consumePendingColdStartModal } from '../deeplink/coldStartModal';
import { getHostScheduling } from '../embedded/hostScheduling';
import { getAppRouter } from '../navigation/router';
import { useResetToHome } from '../navigation/stackHelpers';
import { useScreenFocusEffect } from '../navigation/useScreenFocusEffect';

// Shown only when stored wallets cannot be read: its code loads then, not with every first screen.
const WalletLoadErrorScreen = lateComponent('WalletLoadErrorScreen', () => {
  if (process.env.NODE_ENV === 'test') return (require('./WalletLoadErrorScreen') as typeof import('./WalletLoadErrorScreen')).WalletLoadErrorScreen;
  return import('./WalletLoadErrorScreen').then((module) => module.WalletLoadErrorScreen);
});

// Shown only for a wallet that lost its phrase: its screen and texts load when that happens.
function loadRecoveryScreen(): Promise<typeof import('@/wallet/onboarding/recovery/PhraseUnavailableScreen')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/wallet/onboarding/recovery/PhraseUnavailableScreen'));
  return import('@/wallet/onboarding/recovery/PhraseUnavailableScreen');
}
const PhraseUnavailableScreen = lazy(() => loadRecoveryScreen().then((module) => ({ default: module.PhraseUnavailableScreen })));

const STORE_RETRY_MS = 2000;

let loadHome: (() => Promise<unknown>) | null = null;

/**
 * The composition root hands in how the home's code loads: the way home waits for it here, so the
 * tabs and the home draw in one pass instead of behind a loading frame of their own.
 */
export function configureHomeLoad(next: (() => Promise<unknown>) | null): void {
  loadHome = next;
}

/** True once the home's code has loaded or failed to (the tab route then loads it again itself). */
function useHomeCode(wanted: boolean): boolean {
  const [settled, setSettled] = useState(() => loadHome === null);
  useEffect(() => {
    if (!wanted || settled || !loadHome) return undefined;
    let live = true;
    void loadHome()
      .catch((error: unknown) => console.warn('[FirstRoute] home code did not load', error instanceof Error ? error.message : error))
      .then(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [wanted, settled]);
  return settled;
}

type PhraseCheck = { state: 'checking' } | { state: 'ok' } | { state: 'broken'; problem: PhraseProblem };
const phraseCheckOf = (problem: PhraseProblem | null): PhraseCheck => (problem ? { state: 'broken', problem } : { state: 'ok' });

/**
 * Whether every recovery-phrase wallet still has its phrase. A record without one cannot sign; it
 * gets a recovery screen instead of a home screen that would fail on the first send.
 */
function usePhraseCheck(enabled: boolean) {
  const { walletData } = useMultiWallet();
  const [round, setRound] = useState(0);
  // Each answer remembers what it answered; a newer record or a retry reads as still checking. The
  // start checks the record it read before this route draws: its answer is taken as it first draws.
  const [answer, setAnswer] = useState<{ data: unknown; round: number; check: PhraseCheck } | null>(() => {
    const known = enabled ? phraseCheckAnswered(walletData) : null;
    return known ? { data: walletData, round: 0, check: phraseCheckOf(known.problem) } : null;
  });
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    // A retry reads the phrases again; the first round takes the check the start began, if any.
    void (round === 0 ? checkPhrases(walletData) : findWalletWithoutPhrase(walletData)).then((problem) => {
      // An answer already there for this record and round is kept as it is: no second drawing for it.
      if (live) setAnswer((prev) => (prev && prev.data === walletData && prev.round === round ? prev : { data: walletData, round, check: phraseCheckOf(problem) }));
    });
    return () => {
      live = false;
    };
  }, [enabled, walletData, round]);
  const retry = useCallback(async () => setRound((n) => n + 1), []);
  const check: PhraseCheck = answer && answer.data === walletData && answer.round === round ? answer.check : { state: 'checking' };
  return { check, retry };
}

function Waiting({ text }: { text: string }) {
  const colors = useTheme();
  return (
    <SafeAreaView style={[styles.center, { backgroundColor: colors.background }]} edges={['top', 'bottom']} testID="first-route-waiting">
      <LoadingIcon size={40} />
      <GlobalText style={[styles.waitingText, { color: colors.secondaryText }]}>{text}</GlobalText>
    </SafeAreaView>
  );
}

/**
 * The root index route: wallet set-up while no wallet exists, the tabs once one does. A sheet that a
 * cold-start link asked for waits until here, so that it opens above the home screen.
 */
export function FirstRoute() {
  const { isInitialized, isLoading, walletData, loadError, reload } = useWallet();
  const colors = useTheme();
  const hasWallet = isInitialized && walletData !== null;
  const resetToHome = useResetToHome();
  const { check, retry } = usePhraseCheck(!isLoading && hasWallet);
  const storeReady = useStoreReady();
  const [storeAttempt, setStoreAttempt] = useState(0);
  // The wallet's screens read the store: with a wallet it loads at once, and home waits for it. A
  // failed fetch of its code is tried again while the user waits, rather than leaving them here.
  useEffect(() => {
    if (!hasWallet || storeReady) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadStore().catch((error: unknown) => {
      console.warn('[store] could not load', error);
      if (live) retry = setTimeout(() => setStoreAttempt((n) => n + 1), STORE_RETRY_MS);
    });
    return () => {
      live = false;
      if (retry) clearTimeout(retry);
    };
  }, [hasWallet, storeReady, storeAttempt]);
  const homeCode = useHomeCode(hasWallet);
  const ready = !isLoading && hasWallet && check.state === 'ok' && storeReady && homeCode;
  // The build's mode, as the host scheduling reports it (fixed for the life of the bundle).
  const embedded = getHostScheduling().isEmbedded();

  // Embedded too: without a route from the host the wallet opens on its tabs (a host route the router
  // opens at start keeps this route out of focus, so it is not reset away).
  useScreenFocusEffect(
    useCallback(() => {
      if (!ready) return;
      resetToHome();
      const pending = consumePendingColdStartModal();
      // Not cancelled on blur: the reset itself takes the focus away from this route.
      if (pending) void InteractionManager.runAfterInteractions(() => getAppRouter()?.push(pending));
    }, [ready, resetToHome]),
  );

  if (hasWallet && check.state === 'broken') {
    return (
      <Suspense fallback={<Waiting text="Redirecting..." />}>
        <PhraseUnavailableScreen problem={check.problem} onRetry={retry} />
      </Suspense>
    );
  }
  // Embedded, the host draws its own loading: an empty page in the app's fill, nothing else.
  if (embedded && (isLoading || hasWallet)) {
    return <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }} edges={['bottom']} testID="first-route-blank" />;
  }
  if (isLoading) return <Waiting text="Loading wallet..." />;
  if (hasWallet) return <Waiting text="Redirecting..." />;
  // Wallets exist but could not be read: a retry, never the set-up screen that would replace them.
  if (loadError) return <WalletLoadErrorScreen onRetry={reload} />;
  return <WelcomeScreen />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { marginTop: 16, fontSize: 14 },
});

