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
  /**
   * Run, once, when the dialog leaves the screen with none of the three above: another alert took its
   * place, it was hidden without a button (a close request with no `onDismiss` to run, `hideAlert`),
   * `signal` fired, its provider unmounted, or no provider was there to show it. A caller that waits
   * for a decision settles here.
   */
  onGone?: () => void;
  /** Fired: the dialog is taken down (`onGone` runs); fired before the show: it never shows. */
  signal?: AbortSignal;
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
