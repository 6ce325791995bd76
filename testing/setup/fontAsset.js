/** A bundled font file as the Node test project sees it: a module id, as the bundler hands one over. */
module.exports = 1;
