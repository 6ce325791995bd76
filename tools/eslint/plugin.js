module.exports = {
  rules: {
    'no-folder-cycles': require('./folderCycles'),
    'lazy-start-up': require('./lazyStartUp'),
  },
};
