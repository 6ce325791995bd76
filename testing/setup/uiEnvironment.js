/** The component project's environment: React Native's preset environment, watched (see watchedEnvironment.js). */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');
const { watched } = require('./watchedEnvironment');

module.exports = watched(ReactNativeEnvironment);
