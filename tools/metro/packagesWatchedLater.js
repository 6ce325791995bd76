/**
 * The development server's file watcher, where Metro falls back to its own (Linux without watchman),
 * walks the project and opens a watch on each of its folders before the server answers: about
 * 13,000 folders here, nearly all of them in node_modules, some 2.5 s of every start. The app's own
 * folders are what a developer edits while the server runs; the packages change on an install.
 *
 * This watches the project without node_modules first, so the server answers once its own folders are
 * watched, and then watches node_modules in the background with a watcher of its own, whose events
 * reach the server as the project watcher's own (their paths under node_modules/). A package edited
 * within the first seconds of a start, before its folder is watched, is seen on the next start.
 * The watcher is Expo's file map's (the development server's file map is Expo's fork of Metro's).
 */
const path = require('node:path');

const PACKAGES = 'node_modules';
const PACKAGES_WATCHER = Symbol('packagesWatcher');
const IS_PACKAGES_WATCHER = Symbol('isPackagesWatcher');

function fallbackWatcherClass() {
  const file = path.join(path.dirname(require.resolve('@expo/metro-file-map/package.json')), 'build', 'watchers', 'FallbackWatcher.js');
  return require(file).default;
}

/**
 * Whether a path the watcher meets is the packages folder or inside it: the walk hands absolute
 * folder paths, the change events paths relative to the watched root.
 */
function inPackagesOf(root) {
  const absolute = path.join(root, PACKAGES);
  return (filePath) => {
    const full = path.isAbsolute(filePath) ? filePath : path.join(root, filePath);
    return full === absolute || full.startsWith(absolute + path.sep);
  };
}

/** A pattern that matches what `ignored` matches, and the packages folder under `root` with all below it. */
function withoutPackages(ignored, root) {
  const inPackages = inPackagesOf(root);
  return { test: (filePath) => inPackages(filePath) || (ignored ? ignored.test(filePath) : false), source: ignored?.source, flags: ignored?.flags };
}

function installPackagesWatchedLater(FallbackWatcher = fallbackWatcherClass()) {
  const proto = FallbackWatcher.prototype;
  if (Object.prototype.hasOwnProperty.call(proto, PACKAGES_WATCHER)) return;
  const startWatching = proto.startWatching;
  const stopWatching = proto.stopWatching;
  proto[PACKAGES_WATCHER] = null;

  proto.startWatching = async function startProjectFirst() {
    if (this[IS_PACKAGES_WATCHER]) return startWatching.call(this);
    const { ignored, included } = this;
    const inPackages = inPackagesOf(this.root);
    const ownIgnore = this.doIgnore;
    this.ignored = withoutPackages(ignored, this.root);
    this.doIgnore = (filePath) => inPackages(filePath) || ownIgnore(filePath);
    await startWatching.call(this);

    const packages = new FallbackWatcher(path.join(this.root, PACKAGES), { ignored, included });
    packages[IS_PACKAGES_WATCHER] = true;
    packages.onFileEvent((event) => this.emitFileEvent({ ...event, relativePath: path.join(PACKAGES, event.relativePath) }));
    packages.onError((error) => this.emitError(error));
    this[PACKAGES_WATCHER] = packages;
    // After the server has answered: the walk then shares the process with the first bundle only.
    setImmediate(() => {
      if (this[PACKAGES_WATCHER] !== packages) return;
      packages.startWatching().catch((error) => this.emitError(error));
    });
  };

  proto.stopWatching = async function stopBoth() {
    const packages = this[PACKAGES_WATCHER];
    this[PACKAGES_WATCHER] = null;
    await Promise.all([stopWatching.call(this), packages ? stopWatching.call(packages) : undefined]);
  };
}

module.exports = { installPackagesWatchedLater };
