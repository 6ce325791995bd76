import { useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { groupAmountText, resolveAmountFontSize, sanitizeAmountInput } from './amountInput';

export interface GroupedAmountInput {
  raw: string;
  displayValue: string;
  onChangeText: (text: string) => void;
  setRaw: (raw: string) => void;
  reset: () => void;
}

export function useGroupedAmountInput({ maxDecimals }: { maxDecimals: number }): GroupedAmountInput {
  const [raw, setRawState] = useState('');
  const onChangeText = useCallback((text: string) => setRawState(sanitizeAmountInput(text, maxDecimals)), [maxDecimals]);
  const setRaw = useCallback((next: string) => setRawState(sanitizeAmountInput(next, maxDecimals)), [maxDecimals]);
  const reset = useCallback(() => setRawState(''), []);
  const displayValue = useMemo(() => groupAmountText(raw), [raw]);
  return { raw, displayValue, onChangeText, setRaw, reset };
}

export function useAmountFontSize(
  text: string,
  options: { baseFontSize?: number; minFontSize?: number; prefixLength?: number; horizontalPadding?: number } = {},
): number {
  const { width } = useWindowDimensions();
  const { baseFontSize = 30, minFontSize = 14, prefixLength = 0, horizontalPadding = 32 } = options;
  return resolveAmountFontSize((text ?? '').length + prefixLength, width - horizontalPadding, baseFontSize, minFontSize);
}
