/** Two projects: plain Node for logic and services (real sockets on 127.0.0.1), jest-expo for components. */
const os = require('node:os');

/** Memory set aside per worker: a component suite's worker at its largest, with room for the peers. */
const WORKER_MEMORY = 1.5 * 1024 ** 3;

const alias = { '^@/(.*)$': '<rootDir>/$1' };
const NATIVE_ONLY = ['react-native', 'expo-font', 'expo-modules-core', 'expo-asset', 'expo-constants'];
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.expo/'];

module.exports = {
  // A first render or a flow against a local peer can take more than Jest's default five seconds on a
  // machine running several suites at once; suites with heavier work set their own, longer limit.
  testTimeout: 30_000,
  // One worker per core this process may use (a `taskset` pin counts, the machine's total does not),
  // less one for the nodes and peers the suites start beside the workers, and no more than the memory
  // holds: a component worker grows past a gigabyte, and a machine with many cores and little memory
  // would otherwise swap until suites time out.
  maxWorkers: Math.max(1, Math.min(os.availableParallelism() - 1, Math.floor(os.totalmem() / WORKER_MEMORY))),
  // A worker that has grown past this after a suite is replaced before the next one.
  workerIdleMemoryLimit: '1536MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/testing/setup/nodeEnvironment.js',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure|uuid|expo/virtual)/)'],
      // Packages that only load on a phone or in a bundler; the Node project runs on in-process bindings.
      moduleNameMapper: {
        [`^(${NATIVE_ONLY.join('|')})(/.*)?$`]: '<rootDir>/testing/setup/nativeOnly.js',
        '\\.(ttf|otf)$': '<rootDir>/testing/setup/fontAsset.js',
        ...alias,
      },
      setupFiles: ['<rootDir>/testing/setup/node.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/setup/endOfFile.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/testing/setup/uiEnvironment.js',
      // The preset's list plus packages whose react-native build is plain ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|@reduxjs|redux|react-redux|reselect|@noble|@scure|uuid|viem|ox|abitype|isows|@msgpack|@sumsub))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      // Component tests run on the in-process bindings; the phone bindings need the real native modules.
      moduleNameMapper: { '^@/platform/(.*)/phone$': '<rootDir>/platform/$1/phone.ts', ...alias },
      setupFiles: ['<rootDir>/testing/setup/ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/testing/setup/uiAfterEnv.ts', '<rootDir>/testing/setup/endOfFile.ts'],
    },
  ],
};
