import type { ImageSourcePropType } from 'react-native';

/** One account as the browser's account sheets show it. */
export interface DAppAccountItem {
  id: string;
  name: string;
  /** The account's address on the active chain, else its first address, else "". */
  address: string;
  avatar?: ImageSourcePropType | null;
}

export interface DAppNetworkItem {
  id: string;
  name: string;
  icon?: string | null;
}

/** The pause between one sheet going away and the next one showing. */
export const SHEET_HANDOVER_DELAY_MS = 300;
export const ACCOUNT_LIST_HEIGHT_RATIO = 0.73;
