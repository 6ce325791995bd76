/* eslint-disable @typescript-eslint/no-require-imports */
import { installInProcessPlatform } from '@/platform/inProcess';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

installInProcessPlatform();

// React Native loads most of its components, and its renderer, on first use. On a cold transform
// cache that first use compiles them (seconds, for the renderer) inside whichever test renders
// first, and a loaded machine turns that into a timeout. Loading them here keeps it out of the tests.
const reactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'ActivityIndicator',
  'Animated',
  'Easing',
  'BackHandler',
  'I18nManager',
  'Image',
  'Keyboard',
  'Modal',
  'PanResponder',
  'Pressable',
  'ScrollView',
  'StatusBar',
  'Text',
  'TextInput',
  'useWindowDimensions',
  'View',
]) {
  void reactNative[name];
}
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
require('react-native/Libraries/Animated/components/AnimatedView');
require('react-native/Libraries/Animated/bezier');
// jest-expo's fetch stub is installed lazily too.
void globalThis.fetch;

