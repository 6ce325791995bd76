/*
 * Holds the bundled picture that logos fall back to.
 */
import type { ImageSourcePropType } from 'react-native';

export const DEFAULT_LOGO: ImageSourcePropType = require('./logo-default-dark.png');
