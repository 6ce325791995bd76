/** Only for `npm run test:watchdog`: files made to hang, run with a short watchdog. */
module.exports = {
  rootDir: '../..',
  testEnvironment: '<rootDir>/testing/setup/nodeEnvironment.js',
  testMatch: ['<rootDir>/testing/watchdog/*.fixture.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  maxWorkers: 2,
  // Always in workers (as the main run): a hang in band would end the whole run with its report.
  workerIdleMemoryLimit: '1536MB',
};
