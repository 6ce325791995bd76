import { randomBytes } from '@/platform/random';

import { getAvailableAvatars } from './avatars';

/** The names and avatars a new account is given when the user names none; only creation needs them. */
export const ACCOUNT_NAMES: readonly string[] = [
  'Fortune', 'Prosper', 'Thrive', 'Flourish', 'Abundance', 'Wealth', 'Bloom', 'Rise', 'Ascend', 'Growth',
  'Vault', 'Fortress', 'Guardian', 'Titan', 'Anchor', 'Steady', 'Solid', 'Shield', 'Haven', 'Bastion',
  'Aurora', 'Radiant', 'Spark', 'Blaze', 'Lumen', 'Solar', 'Dawn', 'Sunrise', 'Glow', 'Shine',
  'Victory', 'Triumph', 'Summit', 'Peak', 'Apex', 'Zenith', 'Pinnacle', 'Champion', 'Winner', 'Hope',
  'Bright', 'Sunny', 'Lucky', 'Blessed', 'Joyful', 'Happy', 'Cheer', 'Smile', 'Bliss', 'Voyager',
  'Explorer', 'Pioneer', 'Horizon', 'Freedom', 'Journey', 'Quest', 'Odyssey', 'Venture', 'Frontier', 'Rocket',
  'Comet', 'Bolt', 'Swift', 'Flash', 'Turbo', 'Surge', 'Boost', 'Momentum', 'Velocity', 'Phoenix',
  'Falcon', 'Eagle', 'Evergreen', 'River', 'Ocean', 'Harbor', 'Meadow', 'Breeze', 'Gold', 'Diamond',
  'Treasure', 'Pearl', 'Crystal', 'Jade', 'Amber', 'Onyx', 'Platinum', 'Vision', 'Insight', 'Genius',
  'Sage', 'Clarity', 'Nova', 'Stellar', 'Infinity', 'Legacy', 'Destiny',
];

/** A uniform draw in [0, n) from the secure source; names and avatars are not secrets, but it costs nothing. */
function drawIndex(n: number): number {
  const bytes = randomBytes(4);
  const value = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  return Math.floor((value / 2 ** 32) * n);
}

export function getRandomAccountName(): string {
  return ACCOUNT_NAMES[drawIndex(ACCOUNT_NAMES.length)]!;
}

export function getRandomAvatar(): string {
  const avatars = getAvailableAvatars();
  return avatars[drawIndex(avatars.length)]!;
}
