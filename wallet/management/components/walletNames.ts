import { NAME_MAX_LENGTH, NAME_MIN_LENGTH } from '@/wallet/constants';

/**
 * The rule both rename sheets share: the trimmed text (UTF-16 units, as the field's typing limit
 * counts) holds between the two limits. Duplicates and characters are the wallet context's concern.
 */
export function isValidWalletOrAccountName(text: string): boolean {
  const length = text.trim().length;
  return length >= NAME_MIN_LENGTH && length <= NAME_MAX_LENGTH;
}
