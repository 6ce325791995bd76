/** Two projects: plain Node for logic and services (real sockets on 127.0.0.1), jest-expo for components. */
const os = require('node:os');

/** Memory set aside per worker: a component suite's worker at its largest, with room for the peers. */
const WORKER_MEMORY = 1.5 * 1024 ** 3;

/**
 * The memory this run may still take: what the system reports available now (other runs on the machine
 * have taken theirs already), within the limit of the process's control group where it has one.
 */
function availableMemory() {
  const available = os.freemem();
  const constrained = typeof process.constrainedMemory === 'function' ? process.constrainedMemory() : 0;
  return constrained > 0 && constrained < available ? constrained : available;
}

/**
 * One worker per core this process may use (a `taskset` pin counts, the machine's total does not), less
 * one for the nodes and peers the suites start beside the workers, and no more than the memory still
 * available holds: a component worker grows past a gigabyte, and two runs that each planned for the
 * whole machine's memory would swap, or be killed, until suites time out. `VELZOR_JEST_WORKERS` sets it.
 */
function workerCount() {
  const set = Number(process.env.VELZOR_JEST_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(os.availableParallelism() - 1, Math.floor(availableMemory() / WORKER_MEMORY)));
}

const alias = { '^@/(.*)$': '<rootDir>/$1' };
const NATIVE_ONLY = ['react-native', 'expo-font', 'expo-modules-core', 'expo-asset', 'expo-constants'];
const ignore = ['/node_modules/', '/dist/', '/e2e/', '/.expo/'];

module.exports = {
  // A last guard against a hang, not a verdict on speed: the watched environment gives no test or hook
  // less than four minutes, whatever its file sets, and its watchdog stands behind that.
  testTimeout: 240_000,
  maxWorkers: workerCount(),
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
      setupFilesAfterEnv: ['<rootDir>/testing/setup/replyGuards.ts', '<rootDir>/testing/setup/endOfFile.ts'],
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
      setupFilesAfterEnv: ['<rootDir>/testing/setup/uiAfterEnv.ts', '<rootDir>/testing/setup/replyGuards.ts', '<rootDir>/testing/setup/endOfFile.ts'],
    },
  ],
};
