/*
 * Wraps the kit check box and supplies default glyphs that follow its size, its disabled state and
 * the theme. The checked state stays with the caller, and props not handled here pass through to
 * the kit.
 */
import type { ReactNode } from 'react';

import VZCheckBox, { type VZCheckBoxProps } from '@/ui/kit/checkbox/VZCheckBox';
import IconFont from '@/ui/kit/icon/IconFont';

import { useTheme } from '../theme/useTheme';

export interface CheckboxProps extends Omit<VZCheckBoxProps, 'checkedIcon' | 'uncheckedIcon'> {
  checkedIcon?: ReactNode;
  uncheckedIcon?: ReactNode;
}

/** The kit check box with the app's square glyphs in the theme's colours. */
export function Checkbox({ checked, disabled = false, size = 'medium', checkedIcon, uncheckedIcon, ...rest }: CheckboxProps) {
  const colors = useTheme();
  const glyphSize = size === 'small' ? 16 : 20;
  // Each glyph falls back separately, and null counts as not given. A custom glyph gets neither
  // size nor colour from here.
  const checkedGlyph = checkedIcon ?? (
    <IconFont name="icon-a-IconCheckSquare" size={glyphSize} color={disabled ? colors.labelColorQuaternary : colors.labelColorPrimary} />
  );
  const uncheckedGlyph = uncheckedIcon ?? (
    <IconFont name="icon-a-IconUncheckSquare" size={glyphSize} color={disabled ? colors.labelColorQuaternary : colors.fillColorTabIcon} />
  );
  return <VZCheckBox {...rest} checked={checked} disabled={disabled} size={size} checkedIcon={checkedGlyph} uncheckedIcon={uncheckedGlyph} />;
}

export default Checkbox;
