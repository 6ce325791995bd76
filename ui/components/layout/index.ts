// The layout entry point: the metrics hook and the small layout and input accessors. Constants,
// platform flags and the pure metric functions are imported from their own modules.
export { useLayoutMetrics, useWindowBottomInset, type LayoutMetrics } from './useLayoutMetrics';
export { useAmountFontSize, useGroupedAmountInput, type GroupedAmountInput } from './useAmountInput';
export { useIOSTextInputTint, useReduceMotionEffect, ReduceMotionEffectMode } from './motion';
export { useKeyboardAvoidance } from './keyboard';
export { resolveKeyboardTop, resolveKeyboardAvoidanceLift } from './keyboardGeometry';
export { usePagerView } from './pager';
