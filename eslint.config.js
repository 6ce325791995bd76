const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const house = require('./tools/eslint/plugin');

/** Packages that reach phone facilities or vendor SDKs: only `platform/` may import them. */
const NATIVE_PACKAGES = [
  'expo-secure-store',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-crypto',
  'expo-device',
  'expo-application',
  'expo-local-authentication',
  'expo-haptics',
  'expo-clipboard',
  'expo-localization',
  'expo-camera',
  'expo-notifications',
  'expo-image-picker',
  'expo-media-library',
  'expo-sharing',
  'expo-web-browser',
  'expo-updates',
  'expo-constants',
  'expo-splash-screen',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-passkey',
  'react-native-view-shot',
  'expo-screen-capture',
  'expo-blur',
  '@reown/*',
  '@sentry/*',
  '@fingerprintjs/*',
  '@sumsub/*',
  'react-native-appsflyer',
];

/** The chain and signing libraries and the WalletConnect client. */
const CHAIN_PACKAGES = [
  'viem',
  'ox',
  'abitype',
  'permissionless',
  '@noble/*',
  '@scure/*',
  '@msgpack/msgpack',
  '@reown/*',
  '@walletconnect/*',
];

/** Packages too large to load before the first screen; they load where they are first used. */
const HEAVY_PACKAGES = [
  ...CHAIN_PACKAGES,
  'bignumber.js',
  'dayjs',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-svg',
  'react-native-qrcode-svg',
  'react-native-webview',
  'react-native-view-shot',
  'expo-camera',
  'jsqr',
  '@shopify/react-native-skia',
  'victory-native',
  'd3-*',
  'uuid',
  'i18next',
  '@reduxjs/toolkit',
  'redux-persist',
  'redux',
  'immer',
  'reselect',
];

/**
 * Heavy packages that still load at start today, each with the start-up files that may import it
 * (none now). The lint rule reports any other start-up file importing one, and an entry that no
 * longer applies, so that the lists only shrink.
 */
const HEAVY_AT_START_UP_FOR_NOW = {};

/**
 * Modules of our own, and package subpaths, that load after the first screen: the query library
 * and the API object (the network list is read once the first screen has drawn), the translator
 * and its tables, the password sheet and its attempt counter, the device check, password hashing,
 * push tags, the address codecs, the phrase recovery screen, the wallet context's operations (the
 * context's getters answer at once, the rest load on their first call), the attribution SDK's set-up,
 * the update offer's sheet, the views of the bottom sheet and the alert (their hosts mount at start,
 * their views load with the first one shown), the wallet record's move and address fill-in (only an
 * old record or an existing wallet needs them), the network interceptors (on from the first screen's
 * drawing), the feature screens' analytics tables, the table of piece loaders (with every piece's
 * file list), the network lookups (with the first wallet or once the first screen has drawn), the
 * business-failure check of crash reporting, the passkey address report, the router's index, which brings every export the router has ("$": that specifier alone, not its subpaths), and the deep-link gate (a start on the root address
 * never asks it).
 */
const LATE_MODULES = [
  '@reduxjs/toolkit/query',
  'core/api/baseApi.ts',
  'chains/network/networkApi.ts',
  'core/locale/i18n.ts',
  'wallet/auth/PasswordVerifySheet.tsx',
  'wallet/auth/passwordAttempts.ts',
  'wallet/auth/biometric.ts',
  'wallet/auth/passwordHash.ts',
  'wallet/context/pushTags.ts',
  'chains/network/addressUtils.ts',
  'wallet/onboarding/recovery/PhraseUnavailableScreen.tsx',
  'ui/components/sheet/BottomSheet.tsx',
  'ui/kit/alert/Alert.tsx',
  'wallet/context/walletOperations.ts',
  'wallet/context/accountOperations.ts',
  'shell/attribution/appsFlyer.ts',
  'shell/hotUpdate/HotUpdateSheetContent.tsx',
  'wallet/storage/migration.ts',
  'core/interceptors/appInterceptors.ts',
  'core/analytics/trackingEnums.ts',
  'core/store/store.ts',
  'bootstrap/storeStart.ts',
  'bootstrap/pieceLoaders.ts',
  'chains/network/networkLookups.ts',
  'core/crash/businessFailure.ts',
  'wallet/passkey/prfBindingReport.ts',
  'features/settings/services/consoleFileLogger.ts',
  'react-redux',
  'core/navigation/navigationTracker.ts',
  'wallet/accountNames.ts',
  'expo-router$',
  'shell/deeplink/deeplinkGate.ts',
  'shell/embedded/EmbeddedRoot.tsx',
  'shell/embedded/ExchangeWalletModeToggle.tsx',
  'ui/components/header/StatusBar.tsx',
  'shell/legal/HomeDisclaimerGate.tsx',
  'core/analytics/trackingFacade.ts',
  'core/analytics/analyticsStart.ts',
  'ui/kit/icon/glyphs.ts',
  'app.json',
  'shell/webview/webViewOpeners.ts',
  'wallet/context/sideEffects.ts',
  'ui/kit/marker/markerStore.ts',
  'features/exchangeLink/services/cexOAuthPending.ts',
  'features/dapp/webbridge/providers/utmCampaign.ts',
  'shell/legal/tradingRestrictionGate.ts',
  'core/api/baseQueryHeaders.ts',
  'shell/attribution/referralStore.ts',
  'shell/root/WalletLoadErrorScreen.tsx',
  'ui/kit/functionButton/VZFunctionButton.tsx',
  'bootstrap/returningStart.ts',
  'core/config/index.ts',
  'wallet/passkey/passkeyAvailability.ts',
];

/**
 * Lazy pieces kept without some heavy packages, which would otherwise load and run with them: the
 * home's piece is on a returning user's way to the balances, and draws nothing of the chain and
 * signing libraries (its trade pages, scanner and sheets load them later) nor of the animation and
 * gesture libraries (its placeholders animate with React Native's own; the carousel, the news list and
 * the empty states load them).
 */
const LIGHT_PIECES = {
  'bootstrap/pieces/homeScreens.ts': [
    ...CHAIN_PACKAGES,
    'jsqr',
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-gesture-handler',
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/output/*', 'coverage/*'] },
  {
    plugins: { house },
    rules: {
      'house/no-folder-cycles': 'error',
      'house/no-file-cycles': 'error',
      'house/lazy-start-up': ['error', { heavy: HEAVY_PACKAGES, allowedAtStartUp: HEAVY_AT_START_UP_FOR_NOW, lateModules: LATE_MODULES, lightPieces: LIGHT_PIECES }],
      // Enumerations are a const object and a type of the same name; TypeScript catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_PACKAGES,
              message: 'Phone facilities are reached through platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**/*.js', 'bench/**/*.js', 'tools/**/*.js', 'testing/**/*.js', '*.config.js', '.ci/**'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', process: 'readonly', console: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
