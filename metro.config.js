/**
 * Metro settings of the app: Expo's defaults, with two changes for the web export.
 * - The chunk serializer is our copy (tools/metro/serializeChunks.js), which keeps modules shared by
 *   lazy pieces lazy as well, so each feature's screens load as their own piece and the first load
 *   stays the entry alone. The lazy pieces open with a hint to compile their functions as they load
 *   (tools/metro/compileHint.js).
 * - The store libraries resolve to their browser builds, as the toolkit's core already does. The
 *   bundler otherwise takes the query layer's and the React binding's down-levelled builds, which carry
 *   development checks a production export never runs.
 * - The transform cache is keyed by app.json as well (the web build's manifest is inlined into a
 *   module) and by our Babel plugins' files (tools/babel/).
 * - In the packages, a module's imports run where their bindings are first used (inline requires,
 *   each kept once it has run), not all before the module's own body: a start runs only the library
 *   code its first screens use, where it ran every module the entry reaches. The app's own files keep
 *   their imports at the top: many register with a slot on import (a re-export of such a file would
 *   otherwise run it only when the re-exported name is read).
 * - The bundle that draws the web export's pages in Node (and the development server's pages) leaves the
 *   app's lazy pieces out (tools/metro/notInExportedPages.js): those pages hold an empty root.
 * - The caches under node_modules/.cache are out of the file map: nothing there is bundled, and the
 *   development server's file watcher (Metro's fallback one where there is no watchman) otherwise walks
 *   and watches every folder and file of them, its own cache among them, before it answers (about 0.5 s
 *   of a start here).
 * - Where Metro watches files with its own fallback watcher (Linux without watchman), the project's
 *   own folders are watched before the server answers and node_modules just after
 *   (tools/metro/packagesWatchedLater.js).
 * - Under `npm start`, the development server starts beside the local stack and answers once the
 *   stack's addresses have come in (tools/metro/lateSettings.js).
 * - The BIP-39 word lists other than English resolve to a stand-in that throws when read
 *   (tools/metro/englishOnlyWordlist.js): the wallet's mnemonics are English, and the EVM libraries'
 *   barrels would otherwise bring all ten lists, in their CommonJS and ES module builds.
 */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const expoChunks = require('@expo/metro-config/build/serializer/serializeChunks');

const { holdUntilSettings } = require('./tools/metro/lateSettings');
const { installPackagesWatchedLater } = require('./tools/metro/packagesWatchedLater');
const { graphToSerialAssetsAsync } = require('./tools/metro/serializeChunks');

// Expo's serializer looks the function up on its module at each call.
expoChunks.graphToSerialAssetsAsync = graphToSerialAssetsAsync;

const WEB_BUILDS = {
  '@reduxjs/toolkit/query': '@reduxjs/toolkit/dist/query/rtk-query.browser.mjs',
  '@reduxjs/toolkit/query/react': '@reduxjs/toolkit/dist/query/react/rtk-query-react.browser.mjs',
  'react-redux': 'react-redux/dist/react-redux.browser.mjs',
};

// Any language of @scure/bip39's lists but English, with or without the file extension.
const OTHER_WORDLIST = /^@scure\/bip39\/(?:esm\/)?wordlists\/(?!english(?:\.js)?$)[a-z-]+(?:\.js)?$/;
const ENGLISH_ONLY = path.join(__dirname, 'tools', 'metro', 'englishOnlyWordlist.js');

// The table of lazy pieces, as the lazy route module imports it.
const PIECE_TABLE = path.join(__dirname, 'bootstrap', 'pieceLoaders');
const NOT_IN_EXPORTED_PAGES = path.join(__dirname, 'tools', 'metro', 'notInExportedPages.js');

const config = getDefaultConfig(__dirname);
// The web build's manifest (app.json's `expo`, read through expo-constants) is inlined into a
// transformed module that the cache would otherwise keep across an app.json edit.
const manifestDigest = require('node:crypto').createHash('sha256').update(require('node:fs').readFileSync(path.join(__dirname, 'app.json'))).digest('hex').slice(0, 12);
// The transformer's key covers babel.config.js but not the files of our own Babel plugins it names.
const BABEL_PLUGINS = path.join(__dirname, 'tools', 'babel');
const pluginsDigest = require('node:crypto').createHash('sha256');
for (const name of require('node:fs').readdirSync(BABEL_PLUGINS).sort()) pluginsDigest.update(name).update(require('node:fs').readFileSync(path.join(BABEL_PLUGINS, name)));
config.cacheVersion = `${config.cacheVersion ?? ''}:app-${manifestDigest}:babel-${pluginsDigest.digest('hex').slice(0, 12)}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const build = platform === 'web' ? WEB_BUILDS[moduleName] : undefined;
  if (build) return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', build) };
  if (OTHER_WORDLIST.test(moduleName)) return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  if (context.customResolverOptions?.environment === 'node' && moduleName === './pieceLoaders' && path.dirname(context.originModulePath) === path.dirname(PIECE_TABLE)) {
    return { type: 'sourceFile', filePath: NOT_IN_EXPORTED_PAGES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The tools' caches under node_modules/.cache (the bundler's own among them): see the header.
const CACHES = new RegExp(`^${path.join(__dirname, 'node_modules', '.cache').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), CACHES];

// Metro asks `file in blockList` of each file it transforms: the app's own files (all outside
// node_modules) keep their imports at the top.
const APP_FILES = new Proxy({}, { has: (_, file) => typeof file === 'string' && !file.split(path.sep).includes('node_modules') });
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: APP_FILES }, unstable_memoizeInlineRequires: true } };
};

installPackagesWatchedLater();

module.exports = holdUntilSettings(config);
