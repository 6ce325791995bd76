/*
 * Forwards app state reads and subscriptions to whichever implementation the binding holds at the
 * moment of the call; the platform one is built on first use.
 */
import { createBinding } from '../binding';
import { createPhoneAppLifecycle } from '@/platform/appState/phone';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppStateStatus } from './types';

export const appLifecycleBinding = createBinding<AppLifecycle>(createPhoneAppLifecycle);

/** Foreground and background changes of the app. */
export const appLifecycle: AppLifecycle = {
  current: () => appLifecycleBinding.get().current(),
  subscribe: (listener) => appLifecycleBinding.get().subscribe(listener),
};
