/**
 * Only for `report.test.ts`: the fixtures here run in both projects of the main config, as the main run
 * would run them (in worker processes), and are kept out of the main run by their names.
 */
const path = require('node:path');
const main = require('../../jest.config.js');

const rootDir = path.join(__dirname, '..', '..');
const fixtures = {
  node: '<rootDir>/testing/failureReport/*.fixture.ts',
  ui: '<rootDir>/testing/failureReport/*.fixture.tsx',
};

module.exports = {
  ...main,
  rootDir,
  // Two workers: a result crosses from a worker process to the main one, where it failed to.
  maxWorkers: 2,
  projects: main.projects.map((project) => ({ ...project, rootDir, testMatch: [fixtures[project.displayName]] })),
};
