/**
 * Entry point. The standalone app starts through the router's own entry; an embedded build also
 * offers its root to the host app under the component name the host mounts.
 */
// First: the exported page is drawn afresh, not taken over.
import './shell/root/pageDrawnAfresh';
import 'expo-router/entry';

import { AppRegistry } from 'react-native';

// The mode is fixed at build time: a standalone bundle leaves the embedded root and its session out.
if (process.env.EXPO_PUBLIC_APP_MODE === 'embedded') {
  const { EmbeddedRoot } = require('./shell/embedded/EmbeddedRoot');
  const { EMBEDDED_COMPONENT_NAME } = require('./shell/embedded/hostMode');
  AppRegistry.registerComponent(EMBEDDED_COMPONENT_NAME, () => EmbeddedRoot);
}
