/*
 * Turns a button's type, size name and status into style values, and its children into label text.
 * Sizes come from one table with a fallback entry, while two resolvers take the same type and
 * status and pick a label colour from the theme and a container style from the atoms. Nothing here
 * keeps state, so the caller works out the status and passes the same one to both resolvers.
 */
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import type { ComponentTheme } from '@/ui/kit/theme/tokens';
import type { VelzorColorAtoms } from '@/ui/kit/theme/velzorColors';

export type ButtonType = 'primary' | 'secondary' | 'ghost01' | 'ghost02' | 'text' | 'function-buy' | 'function-sell';
export type ButtonSize = 'mini' | 'small' | 'medium' | 'large' | 'max';
export type LocalStatus = 'normal' | 'hover' | 'disabled';

export const BUTTON_SIZES: Record<ButtonSize, { height: number; paddingHorizontal: number; borderRadius: number; iconSize: number }> = {
  mini: { height: 28, paddingHorizontal: 16, borderRadius: 6, iconSize: 16 },
  small: { height: 32, paddingHorizontal: 16, borderRadius: 6, iconSize: 16 },
  medium: { height: 40, paddingHorizontal: 16, borderRadius: 8, iconSize: 20 },
  large: { height: 44, paddingHorizontal: 16, borderRadius: 8, iconSize: 20 },
  max: { height: 56, paddingHorizontal: 16, borderRadius: 8, iconSize: 20 },
};

/**
 * Leaving out the two function types makes indexing with them a compile error, so a plain
 * ButtonType must be narrowed first.
 */
export const KIT_BUTTON_STYLE: Record<Exclude<ButtonType, 'function-buy' | 'function-sell'>, string> = {
  primary: 'primary',
  secondary: 'secondary',
  ghost01: 'ghost',
  ghost02: 'ghost02',
  text: 'text',
};

/**
 * Returns a plain boolean, so the call does not narrow the type for TypeScript.
 */
export function isFunctionType(type: ButtonType): boolean {
  return type === 'function-buy' || type === 'function-sell';
}

export function sizeEntry(size: string | undefined): (typeof BUTTON_SIZES)[ButtonSize] {
  // Undefined, an empty string or a name such as 'huge' ends at large: height 44, radius 8, icon
  // 20.
  return (size && size in BUTTON_SIZES ? BUTTON_SIZES[size as ButtonSize] : undefined) ?? BUTTON_SIZES.large;
}

export function sizeStyle(size: string | undefined): ViewStyle {
  // iconSize stays behind because it is not a ViewStyle property.
  const { height, paddingHorizontal, borderRadius } = sizeEntry(size);
  return { height, paddingHorizontal, borderRadius };
}

/** The label as text for the kit buttons; a drawn element has no text and gives "". */
export function childrenToText(children: ReactNode): string {
  // React draws nothing for these values, so a label switched off by a false condition adds no
  // text.
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (typeof children === 'string') return children;
  if (typeof children === 'number') return String(children);
  // Nested lists flatten through the recursion with no separator: ['Buy ', 2, null] gives 'Buy 2'.
  if (Array.isArray(children)) return children.map(childrenToText).join('');
  return '';
}

export function resolveLocalContentColor(theme: ComponentTheme, type: ButtonType, status: LocalStatus): string {
  const { text, constant } = theme;
  const disabled = status === 'disabled';
  switch (type) {
    case 'function-buy':
    case 'function-sell':
      return disabled ? text.tertiary : constant.constantWhite;
    case 'primary':
      return disabled ? text.tertiary : text.labelSecond;
    case 'secondary':
      return disabled ? text.queternary : text.primary;
    case 'ghost02':
      return disabled ? text.tertiary : text.primary;
    // ghost01 and text land here, the two types whose label colour reacts to hover.
    default:
      if (disabled) return text.tertiary;
      return status === 'hover' ? text.secondary : text.primary;
  }
}

export function resolveLocalContainerStyle(atoms: VelzorColorAtoms, type: ButtonType, status: LocalStatus): ViewStyle {
  const disabled = status === 'disabled';
  const hover = status === 'hover';
  switch (type) {
    case 'function-buy':
      return disabled ? atoms.bgFillTertiary : hover ? atoms.bgSystemBuyAlphaSecondary : atoms.bgSystemBuy;
    case 'function-sell':
      return disabled ? atoms.bgFillTertiary : hover ? atoms.bgSystemSellAlphaSecondary : atoms.bgSystemSell;
    case 'primary':
      return disabled ? atoms.bgFillTertiary : atoms.bgSystemBluePrimary;
    case 'secondary':
      // The fill ignores status, so between these two resolvers only the label colour shows that a
      // secondary button is disabled.
      return atoms.bgFillTertiary;
    case 'ghost01':
      // Keys from the last spread win over those before it.
      return { ...atoms.bgFillPrimary, borderWidth: 1, ...atoms.bSystemBluePrimary };
    case 'ghost02':
      return { ...atoms.bgFillPrimary, borderWidth: 1, ...atoms.bSystemBlueAlphaSecondary };
    default:
      return atoms.bgFillPrimary;
  }
}
