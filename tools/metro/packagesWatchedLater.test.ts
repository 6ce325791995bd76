/*
 * Runs Metro's fallback file watcher on a throwaway project, after applying
 * installPackagesWatchedLater, and checks which folders it opens and when. A spy on fs.watch
 * records each opened folder relative to the project root, while a listener collects the reported
 * file events. The test reads both lists: folders first, right after startup, then events as files
 * are rewritten.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installPackagesWatchedLater } = require('./packagesWatchedLater.js') as { installPackagesWatchedLater: () => void };

type FileEvent = { event: string; relativePath: string; root: string };
type Watcher = {
  startWatching(): Promise<void>;
  stopWatching(): Promise<void>;
  onFileEvent(listener: (event: FileEvent) => void): () => void;
};

function fallbackWatcher(): new (root: string, options: object) => Watcher {
  // Requiring by absolute file path reaches an internal module without going through the package's
  // exports map.
  const file = path.join(path.dirname(require.resolve('@expo/metro-file-map/package.json')), 'build', 'watchers', 'FallbackWatcher.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file).default;
}

/**
 * The pattern needs a slash or the end after the name: "/pkg/ignored" matches, "/pkg/ignored-too"
 * does not.
 */
const OPTIONS = { ignored: /\/ignored(?:\/|$)/, included: { extensions: new Set(['js', 'json']), basenames: new Set(['package.json']), basenamePrefixes: [] } };

function project() {
  // The temp folder can be a symlink (as on macOS); resolving it keeps root comparable with the
  // paths the watcher reports.
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'vz-watch-')));
  for (const dir of ['src', 'node_modules/pkg/lib', 'node_modules/pkg/ignored']) fs.mkdirSync(path.join(root, dir), { recursive: true });
  fs.writeFileSync(path.join(root, 'src', 'app.js'), '1');
  fs.writeFileSync(path.join(root, 'node_modules', 'pkg', 'lib', 'index.js'), '1');
  return root;
}

async function eventFor(events: FileEvent[], relativePath: string, touch: () => void) {
  // 600 rounds of 50 ms give about 30 seconds, with a write every 20 rounds, so about one a
  // second.
  for (let round = 0; round < 600; round += 1) {
    // Watches open as the walk reaches each folder: the file is written again until its event comes.
    if (round % 20 === 0) touch();
    const seen = events.find((event) => event.relativePath === relativePath);
    if (seen) return seen;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no event for ${relativePath}`);
}

describe("the development server's file watcher", () => {
  it("is ready once the project's own folders are watched, then watches the packages and reports their changes under node_modules", async () => {
    const FallbackWatcher = fallbackWatcher();
    installPackagesWatchedLater();
    const root = project();
    const watched: string[] = [];
    // Kept before spying, since calling fs.watch inside the mock would call the mock again.
    const realWatch = fs.watch;
    const watch = jest.spyOn(fs, 'watch').mockImplementation(((dir: string, ...rest: unknown[]) => {
      // The root itself is recorded as an empty string.
      watched.push(path.relative(root, dir));
      return (realWatch as (...args: unknown[]) => fs.FSWatcher)(dir, ...rest);
    }) as typeof fs.watch);
    const watcher = new FallbackWatcher(root, OPTIONS);
    const events: FileEvent[] = [];
    watcher.onFileEvent((event) => events.push(event));
    try {
      await watcher.startWatching();
      expect(watched).toEqual(expect.arrayContaining(['', 'src']));
      // Checked with no await since startup resolved, so package watches opened later cannot slip
      // in.
      expect(watched.filter((dir) => dir.startsWith('node_modules'))).toEqual([]);

      const own = await eventFor(events, path.join('src', 'app.js'), () => fs.writeFileSync(path.join(root, 'src', 'app.js'), String(Math.random())));
      expect(own).toMatchObject({ root });
      const pkg = await eventFor(events, path.join('node_modules', 'pkg', 'lib', 'index.js'), () =>
        fs.writeFileSync(path.join(root, 'node_modules', 'pkg', 'lib', 'index.js'), String(Math.random())),
      );
      expect(pkg).toMatchObject({ root });
      // The project's ignore pattern still holds inside the packages.
      expect(watched).not.toContain(path.join('node_modules', 'pkg', 'ignored'));
    } finally {
      // Watches are closed before their folders are deleted, even when an expectation fails.
      await watcher.stopWatching();
      watch.mockRestore();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
