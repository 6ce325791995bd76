import { openFastStore, type FastStore } from '@/platform/fastStore';

import { HomeMainTabKey } from '../homeTabs';

const STORE_ID = 'home-tab';
const MAIN_TAB_KEY = 'home_main_tab';

function store(): FastStore | null {
  try {
    return openFastStore(STORE_ID);
  } catch (error) {
    console.warn('[HomeTab] store unavailable:', error);
    return null;
  }
}

/** The stored main tab text, or null when none is stored or the store cannot be opened. */
export function getHomeMainTab(): string | null {
  return store()?.getString(MAIN_TAB_KEY) ?? null;
}

export function setHomeMainTab(key: HomeMainTabKey): void {
  store()?.set(MAIN_TAB_KEY, key);
}

/** The stored main tab when it is one of the main tab keys; anything else counts as none. */
export function readStoredHomeMainTab(): HomeMainTabKey | null {
  const raw = getHomeMainTab();
  return raw === HomeMainTabKey.News || raw === HomeMainTabKey.Assets ? raw : null;
}
