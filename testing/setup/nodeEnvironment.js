/** The Node project's environment: Node's own, watched (see watchedEnvironment.js). */
const { TestEnvironment } = require('jest-environment-node');
const { watched } = require('./watchedEnvironment');

module.exports = watched(TestEnvironment);
