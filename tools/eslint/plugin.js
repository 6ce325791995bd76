// Gathers the import-structure rules under the names a lint configuration enables.
module.exports = {
  rules: {
    'no-folder-cycles': require('./folderCycles'),
    'no-file-cycles': require('./fileCycles'),
    'lazy-start-up': require('./lazyStartUp'),
  },
};
