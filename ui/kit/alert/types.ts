import type { ReactNode } from 'react';

export type AlertType = 'success' | 'danger' | 'warning' | 'info';

export interface AlertOptions {
  type?: AlertType;
  title?: string;
  titleAlign?: 'left' | 'center';
  description?: ReactNode;
  buttonText?: string;
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  onDismiss?: () => void;
  showCloseButton?: boolean;
  buttonLayout?: AlertButtonLayout;
  /** Accepted and ignored: a dialog shown through the provider never shows an icon. */
  showIcon?: boolean;
  showLargeIcon?: boolean;
}

export type AlertButtonLayout = 'horizontal' | 'vertical';

export interface AlertButton {
  text: string;
  type?: 'primary' | 'secondary';
  onPress?: () => void;
}

export type ShowAlert = (options: AlertOptions) => void;
