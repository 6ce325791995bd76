import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@/wallet/constants';

export { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH };

/** "6-100 characters": the placeholder of a new password's field. */
export const PASSWORD_LENGTH_PLACEHOLDER = `${MIN_PASSWORD_LENGTH}-${MAX_PASSWORD_LENGTH} characters`;

/** Lengths count UTF-16 units, as the text field counts them; blanks at either end belong to the password. */
export function hasPasswordLength(text: string): boolean {
  return text.length >= MIN_PASSWORD_LENGTH && text.length <= MAX_PASSWORD_LENGTH;
}

export function lengthMessage(field: string): string {
  return `${field} must be between ${MIN_PASSWORD_LENGTH} and ${MAX_PASSWORD_LENGTH} characters`;
}

/** The confirmation's hint: shown while both fields hold text that differs. */
export function showsMismatch(password: string, confirmation: string): boolean {
  return password !== '' && confirmation !== '' && password !== confirmation;
}

/** The first rule a set of fields breaks, as the message that says so, or null when all hold. */
export function firstBrokenRule(fields: readonly (readonly [label: string, value: string])[], password: string, confirmation: string): string | null {
  for (const [label, value] of fields) if (!hasPasswordLength(value)) return lengthMessage(label);
  if (password !== confirmation) return 'Passwords do not match';
  return null;
}
