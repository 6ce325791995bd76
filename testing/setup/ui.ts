/* eslint-disable @typescript-eslint/no-require-imports */
import { installInProcessPlatform } from '@/platform/inProcess';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

installInProcessPlatform();
