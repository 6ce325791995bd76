/**
 * The component project's environment: React Native's preset environment, watched (see watchedEnvironment.js).
 * A suite of the embedded build names its mode in a docblock, `@jest-environment-options {"appMode": "embedded"}`:
 * the mode is fixed when the host layer first loads, which the setup files already do.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');
const { watched } = require('./watchedEnvironment');

const Watched = watched(ReactNativeEnvironment);

module.exports = class UiEnvironment extends Watched {
  constructor(config, context) {
    super(config, context);
    const mode = config.projectConfig.testEnvironmentOptions?.appMode;
    if (mode === 'embedded' || mode === 'standalone') this.global.process.env.EXPO_PUBLIC_APP_MODE = mode;
  }
};
