module.exports = {
  rules: {
    'no-folder-cycles': require('./folderCycles'),
  },
};
