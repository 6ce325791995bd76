/**
 * Entry point. The standalone app starts through the router's own entry; an embedded build also
 * offers its root to the host app under the component name the host mounts.
 */
import 'expo-router/entry';

import { AppRegistry } from 'react-native';

import { EmbeddedRoot } from './shell/embedded/EmbeddedRoot';
import { EMBEDDED_COMPONENT_NAME } from './shell/embedded/hostMode';

if (process.env.EXPO_PUBLIC_APP_MODE === 'embedded') {
  AppRegistry.registerComponent(EMBEDDED_COMPONENT_NAME, () => EmbeddedRoot);
}
