/*
 * Builds one-property or two-property style objects meant to be combined in a style array. The
 * makers take a number and return a fresh object on each call, while the constants further down
 * are single objects shared by every importer. None of them checks its input, so a negative or
 * fractional number passes straight into the style.
 */
import type { TextStyle, ViewStyle } from 'react-native';

/** Small style makers shared by the kit components. */
export const h = (value: number): ViewStyle => ({ height: value });
export const w = (value: number): ViewStyle => ({ width: value });
export const maxH = (value: number): ViewStyle => ({ maxHeight: value });
/**
 * One argument gives a square: size(24) is 24 by 24, while size(24, 16) is 24 wide and 16 high.
 */
export const size = (width: number, height: number = width): ViewStyle => ({ width, height });
export const rounded = (value: number): ViewStyle => ({ borderRadius: value });
export const px = (value: number): ViewStyle => ({ paddingHorizontal: value });
export const py = (value: number): ViewStyle => ({ paddingVertical: value });
/**
 * A single-edge padding beats the axis one whatever the array order: [pt(4), py(8)] gives 4 on top
 * and 8 below.
 */
export const pt = (value: number): ViewStyle => ({ paddingTop: value });
export const pb = (value: number): ViewStyle => ({ paddingBottom: value });
export const mx = (value: number): ViewStyle => ({ marginHorizontal: value });
export const mt = (value: number): ViewStyle => ({ marginTop: value });
export const mb = (value: number): ViewStyle => ({ marginBottom: value });
export const ml = (value: number): ViewStyle => ({ marginLeft: value });
export const mr = (value: number): ViewStyle => ({ marginRight: value });
export const gap = (value: number): ViewStyle => ({ gap: value });
export const border = (value: number): ViewStyle => ({ borderWidth: value });
export const textStart = (): TextStyle => ({ textAlign: 'left' });
export const textEnd = (): TextStyle => ({ textAlign: 'right' });

/**
 * Shared by reference from here on, so changing one of these objects would restyle each place that
 * uses it.
 */
export const flex: ViewStyle = { flex: 1 };
export const flexRow: ViewStyle = { flexDirection: 'row' };
export const flexCol: ViewStyle = { flexDirection: 'column' };
export const itemsCenter: ViewStyle = { alignItems: 'center' };
export const justifyCenter: ViewStyle = { justifyContent: 'center' };
export const justifyBetween: ViewStyle = { justifyContent: 'space-between' };
export const justifyEnd: ViewStyle = { justifyContent: 'flex-end' };
export const selfStart: ViewStyle = { alignSelf: 'flex-start' };
export const selfStretch: ViewStyle = { alignSelf: 'stretch' };
export const textCenter: TextStyle = { textAlign: 'center' };
export const overflowHidden: ViewStyle = { overflow: 'hidden' };
