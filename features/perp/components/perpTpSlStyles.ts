/*
 * Builds the TP/SL styles from the theme's colours, so a caller has to build them again when the
 * theme changes.
 */
import { StyleSheet } from 'react-native';

import type { ThemeColors } from '@/ui/components/theme/colors';

/** Styles of the TP/SL sections and fields, shared by the order card and the position sheet. */
export function createPerpTpSlStyles(colors: ThemeColors) {
  // The placeholder colour sits outside StyleSheet.create because React Native takes it as a
  // TextInput prop, not as a style. The field keeps a 1-wide transparent border at rest, so focus
  // or an error changes only its colour and the layout does not shift.
  return {
    ...StyleSheet.create({
      section: { marginTop: 12 },
      sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
      sectionTitleRow: { flexDirection: 'row', alignItems: 'center' },
      bar: { width: 3, height: 12, borderRadius: 2, marginRight: 6 },
      sectionLabel: { fontSize: 14, fontWeight: '600', color: colors.labelColorPrimary },
      field: {
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 8,
        borderWidth: 1,
        borderColor: 'transparent',
        backgroundColor: colors.fillColorSecondary,
        paddingHorizontal: 12,
        paddingVertical: 6,
        marginBottom: 6,
      },
      fieldFocused: { borderColor: colors.labelColorPrimary },
      // Listed after the focused style so that an error border wins.
      fieldError: { borderColor: colors.systemRedDark },
      fieldLabel: { fontSize: 11, color: colors.labelColorTertiary },
      fieldInput: { fontSize: 15, color: colors.labelColorPrimary, padding: 0 },
      unitDivider: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: colors.labelColorQuaternary, marginRight: 6 },
      unitText: { fontSize: 13, color: colors.labelColorPrimary },
      errorText: { fontSize: 12, color: colors.systemRedDark, marginBottom: 6 },
      estimate: { fontSize: 12, marginBottom: 4 },
    }),
    placeholderColor: colors.labelColorQuaternary,
  };
}

/**
 * Derived from the function's result, so a style added or renamed there changes this type as well,
 * and components that use a removed key stop compiling.
 */
export type PerpTpSlStyles = ReturnType<typeof createPerpTpSlStyles>;
