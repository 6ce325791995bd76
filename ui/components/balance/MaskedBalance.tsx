import { memo, type ReactNode } from 'react';
import { Pressable, type StyleProp, type TextStyle } from 'react-native';

import { useDispatch, useSelector } from 'react-redux';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SafeHaptics } from '../haptics/SafeHaptics';

export const MaskedBalanceMode = {
  Plain: 'plain',
  Custom: 'custom',
} as const;
export type MaskedBalanceMode = (typeof MaskedBalanceMode)[keyof typeof MaskedBalanceMode];

export const BALANCE_MASK = '*****';

// The hide choice lives in the home feature's "ui" slice, which sits above these controls; they
// read its flag from the app store and send its toggle by the slice's own action type.
const TOGGLE_BALANCE_HIDDEN = { type: 'ui/toggleBalanceHidden' } as const;
type WithUi = { ui?: { isBalanceHidden?: boolean } };
const selectHidden = (state: unknown) => (state as WithUi).ui?.isBalanceHidden === true;

export interface MaskedBalanceProps {
  as?: MaskedBalanceMode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  masked?: boolean;
  toggleable?: boolean;
  value?: string | number;
  children?: ReactNode;
}

function MaskedBalanceComponent({ as = MaskedBalanceMode.Plain, style, numberOfLines, masked = true, toggleable = false, value, children }: MaskedBalanceProps) {
  const hidden = useSelector(selectHidden);
  const dispatch = useDispatch();
  let content: ReactNode;
  if (masked && hidden) {
    content = (
      <GlobalText style={style} numberOfLines={numberOfLines}>
        {BALANCE_MASK}
      </GlobalText>
    );
  } else if (as === MaskedBalanceMode.Custom) {
    content = children;
  } else {
    content = (
      <GlobalText style={style} numberOfLines={numberOfLines}>
        {value !== undefined && value !== null ? String(value) : children}
      </GlobalText>
    );
  }
  if (!toggleable) return <>{content}</>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show balance' : 'Hide balance'}
      hitSlop={10}
      onPress={() => {
        void SafeHaptics.light();
        dispatch(TOGGLE_BALANCE_HIDDEN);
      }}
      style={({ pressed }) => pressed && { opacity: 0.7 }}
    >
      {content}
    </Pressable>
  );
}

/** An amount, or "*****" while the user hides balances; a toggleable one flips that for the app. */
export const MaskedBalance = memo(MaskedBalanceComponent);
