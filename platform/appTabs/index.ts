/*
 * Sends tab calls to the implementation the binding holds when they are made, so replacing it
 * affects the next call, not channels already open.
 */
import { createBinding } from '../binding';
import { createPhoneAppTabs } from '@/platform/appTabs/phone';
import type { AppTabs } from './types';

export type { AppTabChannel, AppTabs } from './types';

export const appTabsBinding = createBinding<AppTabs>(createPhoneAppTabs);

export const appTabs: AppTabs = {
  openChannel: (name, onMessage) => appTabsBinding.get().openChannel(name, onMessage),
  closeThisTab: () => appTabsBinding.get().closeThisTab(),
};
