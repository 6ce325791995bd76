import { View } from 'react-native';

import type { PictureProps } from './pictureProps';

// Drawn from plain views on the 20-point box of the vector originals: the check box sits on dialogs
// of the first screen, and the vector library is too large to load before it.

/** Filled rounded square with a white check mark. */
export function IconCheckSquare({ width, height, color }: PictureProps) {
  const k = Math.min(width, height) / 20;
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="icon_check_square">
      <View style={{ width: 17 * k, height: 17 * k, borderRadius: 4 * k, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
        {/* The mark is the two lower sides of an upright box turned by 45 degrees. */}
        <View
          style={{
            width: 4.6 * k,
            height: 8.6 * k,
            marginTop: -1.6 * k,
            borderColor: '#FFFFFF',
            borderRightWidth: 1.8 * k,
            borderBottomWidth: 1.8 * k,
            borderBottomRightRadius: 0.9 * k,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
    </View>
  );
}

/** Outlined rounded square. */
export function IconUncheckSquare({ width, height, color }: PictureProps) {
  const k = Math.min(width, height) / 20;
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="icon_uncheck_square">
      <View style={{ width: 17 * k, height: 17 * k, borderRadius: 4 * k, borderWidth: 1.5 * k, borderColor: color }} />
    </View>
  );
}
