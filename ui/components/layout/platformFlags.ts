import { Platform } from 'react-native';

export const isAndroid: boolean = Platform.OS === 'android';
/** Exactly one of the two is true on a phone; the web build answers as iOS. */
export const isIOS: boolean = !isAndroid;
