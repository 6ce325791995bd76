import { createElement, type ComponentType } from 'react';

/**
 * The sheet in which the user reads a message before a personal signature of it: the card feature's
 * signature sheet, given by bootstrap, so a road outside the card (the perps fee-rebate claim) shows
 * the message the same way. With none given, nothing can be shown, so such a road signs nothing.
 */
export interface SignatureSheetProps {
  visible: boolean;
  message: string;
  /** The address that signs. */
  address?: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  messageLabel?: string;
  onConfirm: () => Promise<void> | void;
  onReject: () => void;
}

let sheet: ComponentType<SignatureSheetProps> | null = null;

export function registerSignatureSheet(component: ComponentType<SignatureSheetProps>): void {
  sheet = component;
}

export function hasSignatureSheet(): boolean {
  return sheet !== null;
}

export function SignatureSheet(props: SignatureSheetProps) {
  return sheet ? createElement(sheet, props) : null;
}
