/*
 * Shows which bundle the app runs and offers debug actions for the logs, the signing key and the
 * downloaded bundles. Focusing the page starts three separate reads, for the manifest, the log
 * preference and the key registration, and each fills its own state when it ends. The actions
 * change the underlying store first and the page's state afterwards, reporting failures as toasts.
 * The small components at the end give the sections, rows and cards their common look.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBuiltinBundleConfig } from '@/core/analytics/bundleInfo';
import { clearDeviceKey, clearKDeviceCache, getRegistration, getSigEnv, resetEnsureRegisteredState } from '@/core/appsig';
import { selectIsDevMode, type DevModeRootState } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { getHotUpdateEngine, type BundleManifest } from '@/platform/hotUpdate';
import { Button } from '@/ui/components/button/Button';
import { Switch } from '@/ui/components/controls/Switch';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { getDisplayAppVersion } from '@/ui/components/layout/deviceInfo';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';

import {
  clearConsoleLogFile,
  getConsoleFileLogSaveEnabled,
  hydrateConsoleFileLogSavePreference,
  setConsoleFileLogSaveEnabled,
  shareConsoleLogFile,
} from '../services/consoleFileLogger';
import { formatBytes } from '../services/formatBytes';

/**
 * Serves as the first state and as the fallback when no manifest can be read. It carries no bundle
 * list, so the page then falls back on the built-in configuration.
 */
const BUILT_IN: BundleManifest = { source: 'builtin' };

/**
 * Never rejects: an absent manifest and a failing engine both give the built-in one. Callers can
 * therefore use the result without a catch of their own.
 */
async function readBundleManifest(): Promise<BundleManifest> {
  try {
    return (await getHotUpdateEngine().getBundleManifest()) ?? BUILT_IN;
  } catch {
    return BUILT_IN;
  }
}

/**
 * Anything can be thrown in JavaScript, so only real Error objects supply their message and other
 * values give the fallback.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error ? error.message : fallback);

/** A debug page for support: the running bundle, the log file switches and the device signing key. */
export default function BundleInfoScreen() {
  const colors = useTheme();
  // The cast changes only the type the compiler sees; the selector still gets the same store
  // state.
  const devMode = useAppSelector((state) => selectIsDevMode(state as unknown as DevModeRootState));
  // The effect below depends on this value, so a change of environment reads the registration
  // again for the new one.
  const sigEnv = getSigEnv(devMode);
  const builtin = getBuiltinBundleConfig();
  const [manifest, setManifest] = useState<BundleManifest>(BUILT_IN);
  const [saving, setSaving] = useState(false);
  // Null covers three cases alike: not read yet, no registration found, and a failed read. The
  // page shows "Not registered" for each.
  const [registered, setRegistered] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      // The reads may end after the page has lost focus; this flag makes their results be dropped
      // then.
      let focused = true;
      void readBundleManifest().then((m) => focused && setManifest(m));
      // The order matters: the getter is synchronous, so it is called only once the stored
      // preference has been loaded.
      void hydrateConsoleFileLogSavePreference().then(() => focused && setSaving(getConsoleFileLogSaveEnabled()));
      getRegistration(sigEnv)
        .then((r) => focused && setRegistered(r?.visitorId ?? null))
        .catch(() => focused && setRegistered(null));
      return () => {
        focused = false;
      };
    }, [sigEnv]),
  );

  // Also false while the manifest is still loading, because the state starts as the built-in one.
  const hot = manifest.source === 'hotUpdate';
  const channel = devMode ? 'dev' : 'prod';

  // The switch moves only after the setting has been stored. If storing fails, it keeps its old
  // position and a toast explains why.
  const toggleSaving = async (next: boolean) => {
    try {
      await setConsoleFileLogSaveEnabled(next);
      setSaving(next);
    } catch {
      toast.danger('Failed to update log setting');
    }
  };

  const share = async () => {
    try {
      await shareConsoleLogFile();
    } catch (error) {
      toast.danger(messageOf(error, 'Failed to share log file'));
    }
  };

  const clearLogs = () => {
    try {
      clearConsoleLogFile();
      toast.success('Local logs cleared');
    } catch (error) {
      toast.danger(messageOf(error, 'Failed to clear log file'));
    }
  };

  // The stored key goes first, then the cached copy and the registration state. If the first step
  // fails, the later ones are skipped and the page keeps showing the old registration. On success
  // the row is emptied directly, without another read.
  const clearSigKey = async () => {
    try {
      await clearDeviceKey();
      clearKDeviceCache();
      resetEnsureRegisteredState();
      setRegistered(null);
      toast.success('Signing key cleared, will re-register on next request');
    } catch (error) {
      toast.danger(messageOf(error, 'Failed to clear signing key'));
    }
  };

  const clearHotUpdates = async () => {
    try {
      // A false result is turned into an error, so that a refused clear and a thrown one end in
      // the same toast.
      if (!(await getHotUpdateEngine().clearHotUpdateBundles())) throw new Error('not cleared');
      // Read again so that the page shows what the engine reports after the clear.
      setManifest(await readBundleManifest());
      toast.success('Hot update bundles cleared, restart to take effect');
    } catch {
      toast.danger('Failed to clear hot update bundles');
    }
  };

  const bundles = manifest.bundles ?? [];
  // The bundle section has three cases: the manifest's bundles, else the built-in configuration as
  // a single card, else a line of text. The manifest section is tested against undefined, so a
  // version of 0 would still be shown.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="bundle-info-screen">
      <StatusBar title="Bundle Info" />
      <ScrollView contentContainerStyle={styles.body}>
        <Section title="App">
          <Line label="App Version" value={`v${getDisplayAppVersion()}`} />
          <Line label="Channel" value={<Badge type={channel === 'dev' ? 'danger' : 'success'} size="small" text={channel} />} />
          <Line label="Bundle Source" value={hot ? <Badge type="warning" size="small" text="Hot Update" /> : <Badge type="success" size="small" text="Built-in" />} />
        </Section>
        {hot && manifest.manifestVersion !== undefined ? (
          <Section title="Manifest">
            <Line label="Manifest Version" value={String(manifest.manifestVersion)} />
            <Line label="Key ID" value={manifest.keyId ?? '-'} />
          </Section>
        ) : null}
        <Section title="Bundles">
          {bundles.length > 0 ? (
            bundles.map((bundle) => (
              <Card key={bundle.name} title={bundle.name} version={String(bundle.bundleVersion)}>
                {hot ? (
                  <>
                    <Line label="Type" value={bundle.bundleType} />
                    <Line label="Size" value={formatBytes(bundle.size)} />
                    <Line label="SHA256" value={bundle.sha256} lines={2} />
                    <Line label="URL" value={bundle.url} lines={3} />
                  </>
                ) : (
                  <>
                    <Line label="Source" value="Local Bundle" />
                    {builtin?.version ? <Line label="Built-in Version" value={`v${builtin.version}`} /> : null}
                  </>
                )}
              </Card>
            ))
          ) : builtin ? (
            <Card title={builtin.name} version={builtin.version}>
              <Line label="Source" value="Local Bundle" />
            </Card>
          ) : (
            <GlobalText style={{ color: colors.labelColorSecondary }}>No bundle info available</GlobalText>
          )}
        </Section>
        <Section title="Debug">
          <Line label="Save logs locally" value={<Switch testID="bundle-info-save-logs" value={saving} onValueChange={(next) => void toggleSaving(next)} />} />
          <View style={styles.buttons}>
            <Button testID="bundle-info-share-logs" type="secondary" size="medium" onPress={() => void share()}>
              Share log file
            </Button>
            <Button testID="bundle-info-clear-logs" type="secondary" size="medium" onPress={clearLogs}>
              Clear local logs
            </Button>
          </View>
        </Section>
        <Section title="App Signing">
          <Line label="Sig Env" value={sigEnv} />
          <Line label="Registered" value={registered ?? 'Not registered'} lines={1} />
          <Button testID="bundle-info-clear-sig-key" type="secondary" size="medium" onPress={() => void clearSigKey()}>
            Clear Signing Key
          </Button>
        </Section>
        <Button testID="bundle-info-clear-hot-update" type="ghost01" size="large" style={styles.last} onPress={() => void clearHotUpdates()}>
          Clear Hot Update Bundles
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The title is put in capitals here, so callers write it normally: "App Signing" shows as "APP
 * SIGNING".
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.section}>
      <GlobalText style={[styles.sectionTitle, { color: colors.labelColorSecondary }]}>{title.toUpperCase()}</GlobalText>
      {children}
    </View>
  );
}

/**
 * A string is wrapped in a text element, because React Native cannot render bare strings inside a
 * View; other nodes, such as a badge or a switch, are placed as they are. The line limit therefore
 * applies to strings only, and leaving it out means no limit.
 */
function Line({ label, value, lines }: { label: string; value: ReactNode; lines?: number }) {
  const colors = useTheme();
  return (
    <View style={styles.line}>
      <GlobalText style={[styles.lineLabel, { color: colors.labelColorSecondary }]}>{label}</GlobalText>
      {typeof value === 'string' ? (
        <GlobalText numberOfLines={lines} style={[styles.lineValue, { color: colors.labelColorPrimary }]}>
          {value}
        </GlobalText>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * The "v" is added here, so callers pass the bare version: "12" shows as "v12".
 */
function Card({ title, version, children }: { title: string; version: string; children?: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.cardBackground }]}>
      <View style={styles.cardHead}>
        <IconFont name="icon-a-IconInfo-1" size={16} color={colors.labelColorPrimary} />
        <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <Badge type="primary" size="small" text={`v${version}`} />
      </View>
      {children}
    </View>
  );
}

/**
 * Values may shrink and wrap, which keeps long ones such as a hash or a URL within the row beside
 * their label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  section: { marginTop: 20, gap: 8 },
  sectionTitle: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, minHeight: 32 },
  lineLabel: { fontSize: 14, lineHeight: 20 },
  lineValue: { flexShrink: 1, fontSize: 14, lineHeight: 20, textAlign: 'right' },
  buttons: { flexDirection: 'row', gap: 8 },
  card: { borderRadius: 12, padding: 12, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { flex: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  last: { marginTop: 24 },
});
