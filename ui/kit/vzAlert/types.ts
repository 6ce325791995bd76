/*
 * Describes what an alert can show and how its owner drives it. The content fields are kept apart
 * from the dialog's own props, so a card can be drawn from content alone, without visibility or
 * lifecycle callbacks. Nearly everything is optional, and the cards choose the fallbacks.
 */
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * The object supplies the values at run time and the type of the same name is the union of them,
 * so a new entry extends both.
 */
export const AlertTitleStyle = {
  default: 'default',
  onlyImage: 'onlyImage',
  imageTitle: 'imageTitle',
  imageTitleVertical: 'imageTitleVertical',
  none: 'none',
} as const;
export type AlertTitleStyle = (typeof AlertTitleStyle)[keyof typeof AlertTitleStyle];

/**
 * The box values differ from their keys, so compare with the constants, not with key names.
 */
export const VZAlertVariant = {
  legacy: 'legacy',
  boxHorizontal: 'Box_Horizontal',
  boxVertical: 'Box_Vertical',
} as const;
export type VZAlertVariant = (typeof VZAlertVariant)[keyof typeof VZAlertVariant];

export interface AlertTitle {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  headerStyle?: AlertTitleStyle;
}

export interface AlertMessage {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
}

export interface AlertLegacyAction {
  title?: string;
  onAction?: () => void;
  actionStyle?: StyleProp<ViewStyle>;
}

export interface AlertBoxAction {
  title?: string;
  status?: 'normal' | 'hover' | 'loading' | 'disabled';
  onAction?: () => void;
  actionStyle?: StyleProp<ViewStyle>;
}

/**
 * Controlled by the owner: onChange receives the next state, and the tick changes only once
 * `checked` is passed back in.
 */
export interface AlertCheckbox {
  checked: boolean;
  disabled?: boolean;
  text?: string;
  onChange?: (checked: boolean) => void;
}

/** What the dialog keeps drawing while it fades out. */
export interface AlertContent {
  icon?: ReactElement;
  title?: AlertTitle;
  message?: AlertMessage;
  container?: ReactNode;
  actions?: AlertLegacyAction[];
  variant?: VZAlertVariant;
  primaryAction?: AlertBoxAction;
  secondaryAction?: AlertBoxAction;
  checkbox?: AlertCheckbox;
}

export interface VZAlertDialogProps extends AlertContent {
  visible: boolean;
  contentInset?: number;
  style?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  onBackButtonPress?: () => void;
  onModeshow?: () => void;
  onModeHide?: () => void;
}
