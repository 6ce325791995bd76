/*
 * Shows the chart's indicator switches over a draft copy of the settings, so flipping a switch
 * changes nothing outside the sheet until it closes. The draft is taken from the value prop and
 * taken again when the sheet opens or the prop changes while it is open. Closing compares draft
 * and prop, reports the draft if a flag differs, and then tells the parent to close.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { Switch } from '@/ui/components/controls/Switch';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The property names double as switch test ids and as the keys of the MA lines, so a rename has to
 * be carried through to both.
 */
export interface KlineIndicatorSettings {
  ma: boolean;
  ma7: boolean;
  /**
   * The per-line flags are independent of ma: switching ma off neither clears nor disables them
   * here.
   */
  ma25: boolean;
  ma99: boolean;
  boll: boolean;
  vol: boolean;
}
type FlagKey = keyof KlineIndicatorSettings;

/** One MA line as the market constants describe it (`KLINE_MA_LINES`). */
export interface KlineMaLine {
  /**
   * Must be one of the flag names, such as "ma25". It is cast to FlagKey without a check, and an
   * unknown key would read undefined from the draft and add a stray member to it.
   */
  key: string;
  label: string;
  color: string;
}

export interface KlineIndicatorSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Compared by reference while the sheet is open, so a parent that passes a new object on each
   * render would discard the user's edits each time.
   */
  value: KlineIndicatorSettings;
  /**
   * Receives a full set of flags, not a patch, and is called before onClose.
   */
  onChange: (next: KlineIndicatorSettings) => void;
  /**
   * The MA lines in order (`KLINE_MA_LINES`). The market feature that owns them imports this one, so
   * the chart section hands them in rather than this module reaching back.
   */
  maLines: readonly KlineMaLine[];
}

/**
 * Walks the keys of the first argument only, which is enough as long as both sides carry the same
 * flags.
 */
const differs = (a: KlineIndicatorSettings, b: KlineIndicatorSettings) =>
  (Object.keys(a) as FlagKey[]).some((key) => a[key] !== b[key]);

/** Indicator switches of the perp chart; what was switched is handed back once, when the sheet closes. */
export function KlineIndicatorSettingsSheet({ visible, onClose, value, onChange, maLines }: KlineIndicatorSettingsSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // The draft that the switches show and edit.
  const [pending, setPending] = useState<KlineIndicatorSettings>(value);
  // Opening the sheet, or new settings from the section while it is open, start the edits afresh.
  const [seen, setSeen] = useState({ visible, value });
  // Setting state during render makes React render again at once with the new draft, so the old
  // one is not shown first. Recording the new pair in seen is what ends the repetition.
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    // Hiding the sheet only updates seen; the draft is replaced the next time it opens.
    if (visible) setPending(value);
  }

  // Builds on the latest draft rather than the one from this render, so two flips in quick
  // succession both count and the callback needs no dependencies.
  const setFlag = useCallback((key: FlagKey, on: boolean) => setPending((old) => ({ ...old, [key]: on })), []);

  const close = useCallback(() => {
    // Flipping a switch on and off again leaves the flags equal, so nothing is reported. Otherwise
    // the parent gets a copy and not the draft object itself.
    if (differs(pending, value)) onChange({ ...pending });
    // Runs whether or not something changed, and after onChange, so the parent has the new
    // settings before it hides the sheet.
    onClose();
  }, [onChange, onClose, pending, value]);

  const title = { color: colors.labelColorPrimary };
  const subtitle = { color: colors.labelColorTertiary };
  // Builds the rows that have a subtitle: ma, boll and vol. The MA lines have a colour bar instead
  // and are laid out separately below.
  const row = (key: FlagKey, heading: string, sub: string) => (
    <View style={styles.row}>
      <View style={styles.texts}>
        <GlobalText style={[styles.title, title]}>{heading}</GlobalText>
        <GlobalText style={[styles.subtitle, subtitle]}>{sub}</GlobalText>
      </View>
      <Switch value={pending[key]} onValueChange={(on) => setFlag(key, on)} testID={`kline-indicator-switch-${key}`} />
    </View>
  );

  return (
    <BottomSheet visible={visible} onClose={close} title={t('perpSheets.kline.title')} showTitleBorder={false} testID="kline-indicator-settings-sheet">
      <View style={styles.body}>
        {row('ma', t('perpSheets.kline.maTitle'), t('perpSheets.kline.maSubtitle'))}
        {maLines.map((line) => (
          <View key={line.key} style={[styles.row, styles.lineRow]}>
            <View style={styles.lineLabel}>
              <View style={[styles.bar, { backgroundColor: line.color }]} />
              <GlobalText style={[styles.title, title]}>{line.label}</GlobalText>
            </View>
            <Switch
              value={pending[line.key as FlagKey]}
              onValueChange={(on) => setFlag(line.key as FlagKey, on)}
              testID={`kline-indicator-switch-${line.key}`}
            />
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: colors.fillColorSecondary }]} />
        {row('boll', t('perpSheets.kline.bollTitle'), t('perpSheets.kline.bollSubtitle'))}
        <View style={[styles.divider, { backgroundColor: colors.fillColorSecondary }]} />
        {row('vol', t('perpSheets.kline.volTitle'), t('perpSheets.kline.volSubtitle'))}
        <View style={styles.footer}>
          <IconFont name="icon-a-IconInfo-1" size={14} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.footerText, subtitle]}>{t('perpSheets.kline.footer')}</GlobalText>
        </View>
      </View>
    </BottomSheet>
  );
}

export default KlineIndicatorSettingsSheet;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  lineRow: { paddingLeft: 12, paddingVertical: 6 },
  texts: { flex: 1, marginRight: 12 },
  title: { fontSize: 15, fontWeight: '500' },
  subtitle: { fontSize: 12, marginTop: 2 },
  lineLabel: { flexDirection: 'row', alignItems: 'center' },
  bar: { width: 12, height: 3, borderRadius: 2, marginRight: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  footerText: { fontSize: 12, marginLeft: 6 },
});
