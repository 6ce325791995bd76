/** The avatar pictures' names an account may carry; `01.png` is the default. */
const AVATARS: readonly string[] = Array.from({ length: 30 }, (_, i) => `${String(i + 1).padStart(2, '0')}.png`);
export const DEFAULT_AVATAR = '01.png';

export function getAvailableAvatars(): string[] {
  return [...AVATARS];
}

/**
 * The avatar picture for a stored name. The pictures themselves are resolved by the screens' image
 * table; an unknown or empty name falls back to the first avatar.
 */
export function getAvatarPath(name: string | null | undefined): string {
  return name && AVATARS.includes(name) ? name : DEFAULT_AVATAR;
}
