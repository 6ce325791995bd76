// The account avatar pictures by stored name. Metro bundles each file; a screen asks by name and an
// unknown or missing name draws the first avatar, as the stored name may predate the set.
import type { ImageSourcePropType } from 'react-native';

import { getAvatarPath } from '@/wallet/constants';

/**
 * Metro resolves require calls at build time and needs literal paths, so the table is written out
 * instead of built in a loop. A new picture needs both its file and an entry here. The keys must
 * match exactly what getAvatarPath returns, extension included.
 */
const AVATAR_IMAGES: Record<string, ImageSourcePropType> = {
  '01.png': require('@/assets/images/avatars/01.png'),
  '02.png': require('@/assets/images/avatars/02.png'),
  '03.png': require('@/assets/images/avatars/03.png'),
  '04.png': require('@/assets/images/avatars/04.png'),
  '05.png': require('@/assets/images/avatars/05.png'),
  '06.png': require('@/assets/images/avatars/06.png'),
  '07.png': require('@/assets/images/avatars/07.png'),
  '08.png': require('@/assets/images/avatars/08.png'),
  '09.png': require('@/assets/images/avatars/09.png'),
  '10.png': require('@/assets/images/avatars/10.png'),
  '11.png': require('@/assets/images/avatars/11.png'),
  '12.png': require('@/assets/images/avatars/12.png'),
  '13.png': require('@/assets/images/avatars/13.png'),
  '14.png': require('@/assets/images/avatars/14.png'),
  '15.png': require('@/assets/images/avatars/15.png'),
  '16.png': require('@/assets/images/avatars/16.png'),
  '17.png': require('@/assets/images/avatars/17.png'),
  '18.png': require('@/assets/images/avatars/18.png'),
  '19.png': require('@/assets/images/avatars/19.png'),
  '20.png': require('@/assets/images/avatars/20.png'),
  '21.png': require('@/assets/images/avatars/21.png'),
  '22.png': require('@/assets/images/avatars/22.png'),
  '23.png': require('@/assets/images/avatars/23.png'),
  '24.png': require('@/assets/images/avatars/24.png'),
  '25.png': require('@/assets/images/avatars/25.png'),
  '26.png': require('@/assets/images/avatars/26.png'),
  '27.png': require('@/assets/images/avatars/27.png'),
  '28.png': require('@/assets/images/avatars/28.png'),
  '29.png': require('@/assets/images/avatars/29.png'),
  '30.png': require('@/assets/images/avatars/30.png'),
};

/**
 * The name is passed to getAvatarPath as it came, null and undefined included, and the result is
 * used as the table key; callers need no check of their own.
 */
export function getAvatarImage(name: string | null | undefined): ImageSourcePropType {
  // If the path came out as '31.png', the lookup would give undefined and the first picture would
  // be returned. The assertion holds only as long as the '01.png' entry stays in the table.
  return AVATAR_IMAGES[getAvatarPath(name)] ?? AVATAR_IMAGES['01.png']!;
}
