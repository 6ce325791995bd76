/*
 * Renders a bottom sheet that explains, one titled block per scope, what a TP/SL on the entire
 * position and one on a part of it mean. The caller owns the open state through visible and
 * onClose, and nothing is stored here. Both texts of a block are translation keys resolved during
 * render.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './tpslTexts';

/**
 * The title key also serves as the React key of its block, so titles must stay distinct. The const
 * assertion keeps the keys as literal types instead of plain strings.
 */
const SECTIONS = [
  { title: 'txflowTpsl.entireTab', description: 'txflowTpsl.entireHelp' },
  { title: 'txflowTpsl.partialTab', description: 'txflowTpsl.partialHelp' },
] as const;

/** What the two TP/SL scopes of a position mean. */
export function TpslScopeHelpSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title="TP/SL" showTitleBorder={false} testID="txflow-tpsl-help-sheet">
      <View style={styles.body}>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t(section.title)}</GlobalText>
            <GlobalText style={[styles.description, { color: colors.labelColorSecondary }]}>{t(section.description)}</GlobalText>
          </View>
        ))}
      </View>
    </BottomSheet>
  );
}

export default TpslScopeHelpSheet;

const styles = StyleSheet.create({
  body: { paddingBottom: 16, gap: 16 },
  section: { gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 13, lineHeight: 19 },
});
