import type { ReactNode } from 'react';

export const ToastType = {
  Success: 'success',
  Danger: 'danger',
  Warning: 'warning',
  Info: 'info',
  Pending: 'pending',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const ToastSize = { Large: 'large', Compact: 'compact' } as const;
export type ToastSize = (typeof ToastSize)[keyof typeof ToastSize];

export const ToastPosition = { Top: 'top', Center: 'center', Bottom: 'bottom' } as const;
export type ToastPosition = (typeof ToastPosition)[keyof typeof ToastPosition];

/** Entrance record of one notice, kept by the provider so a view mounted anew resumes. */
export interface ToastEnter {
  startedAt?: number;
}

export interface ToastOptions {
  message: string;
  subMessage?: ReactNode;
  type?: ToastType;
  duration?: number | null;
  position?: ToastPosition;
  size?: ToastSize;
  numberOfLines?: number;
  onPress?: () => void;
  showArrow?: boolean;
}

/** The flat colours a toast reads; any map with these members serves. */
export interface ToastColors {
  lineColorPrimary: string;
  bgPopup: string;
  bgTertiary: string;
  labelColorPrimary: string;
  labelColorSecondary: string;
  labelColorButton: string;
  textT1: string;
  toastIconSuccess: string;
  toastIconDanger: string;
  toastIconWarning: string;
}
