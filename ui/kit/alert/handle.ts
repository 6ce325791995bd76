import type { ReactNode } from 'react';

import type { AlertOptions, AlertType, ShowAlert } from './types';

// Every root provider appends its show operation; the last one serves the handle.
const registered: ShowAlert[] = [];

export function setGlobalAlert(show: ShowAlert): void {
  registered.push(show);
}

export function removeGlobalAlert(show: ShowAlert): void {
  const index = registered.lastIndexOf(show);
  if (index >= 0) registered.splice(index, 1);
}

function show(options: AlertOptions): void {
  const current = registered[registered.length - 1];
  if (!current) {
    console.warn('Alert not initialized. Make sure AlertProvider is set up.');
    options.onGone?.();
    return;
  }
  current(options);
}

const typed = (type: AlertType) => (title?: string, description?: ReactNode, onConfirm?: () => void) =>
  show({ type, title, description, onConfirm });

/** The global alert: callable from anywhere once the root AlertProvider has mounted. */
export const alert = {
  show,
  success: typed('success'),
  danger: typed('danger'),
  warning: typed('warning'),
  info: typed('info'),
};
