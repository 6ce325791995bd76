/*
 * Checks the avatar pictures from two sides: the files on disk for each available name, and the
 * picture the component draws for valid, missing and out-of-range stored values.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getAvailableAvatars } from '@/wallet/constants';

import { AccountAvatar } from './AccountAvatar';
import { getAvatarImage } from './avatarImages';

describe('account avatars', () => {
  it('ships a square PNG picture for each of the 30 avatar names', () => {
    for (const name of getAvailableAvatars()) {
      const file = readFileSync(path.join(__dirname, '../../../assets/images/avatars', name));
      // In a PNG file, bytes 1 to 3 spell the letters PNG.
      expect([name, file.subarray(1, 4).toString('ascii')]).toEqual([name, 'PNG']);
      // The PNG header keeps the width at byte 16 and the height at byte 20, both big-endian.
      const [width, height] = [file.readUInt32BE(16), file.readUInt32BE(20)];
      expect([name, width === height && width >= 96]).toEqual([name, true]);
    }
  });

  it.each([
    ['07.png', '07.png'],
    ['30.png', '30.png'],
    ['', '01.png'],
    [undefined, '01.png'],
    ['00.png', '01.png'],
    ['31.png', '01.png'],
    ['https://example.com/a.png', '01.png'],
  ])('draws the bundled picture for %p as %s, never a URI', (stored, shown) => {
    render(<AccountAvatar avatar={stored} size={32} />);
    const picture = screen.getByTestId('account-avatar');
    expect(picture.props.accessibilityLabel).toBe(`avatar ${shown}`);
    // The test runner names a bundled picture by its file.
    expect(picture.props.source).toEqual({ testUri: expect.stringMatching(new RegExp(`assets/images/avatars/${shown}$`)) });
    // The lookup given the raw stored value must land on the same picture as the component, which
    // resolves the name first.
    expect(getAvatarImage(stored)).toBe(picture.props.source);
  });
});
