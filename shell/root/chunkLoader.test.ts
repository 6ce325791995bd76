import { fetchFilesOnly, installChunkLoader, scriptFileLoader } from './chunkLoader';

const KEY = '__loadBundleAsync';

/** A runtime loader as the bundler's runtime has one: each file fetched once, a failure fetched again. */
function runtimeLoader(failing: Set<string>) {
  const fetched: string[] = [];
  const cache = new Map<string, Promise<void>>();
  const load = (path: string) => {
    if (!cache.has(path)) {
      fetched.push(path);
      const result = failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
      // The cache holds the promise that already includes this clean-up, so callers at the same
      // time share one fetch, and a failure both reaches them and frees the path for another try.
      cache.set(path, result.catch((error: unknown) => {
        cache.delete(path);
        throw error;
      }));
    }
    return cache.get(path)!;
  };
  return { load, fetched };
}

it('fetches every file a load path names, the common one once, and retries only what failed', async () => {
  const failing = new Set(['/b.js']);
  const runtime = runtimeLoader(failing);
  const target: Record<string, unknown> = { [KEY]: runtime.load };
  installChunkLoader(target);
  installChunkLoader(target); // a second install keeps one wrapper
  // Read only after installing, because the install puts its wrapper in place of the runtime's
  // loader under this key.
  const load = target[KEY] as (path: string) => Promise<void>;

  await load('/common.js,/a.js');
  await expect(load('/common.js,/b.js')).rejects.toThrow('no /b.js');
  failing.clear();
  await load('/common.js,/b.js');
  await load('/single.js');
  // The common file appears once although three loads name it or follow it; b appears twice, once
  // failing and once after the failing set was cleared.
  expect(runtime.fetched).toEqual(['/common.js', '/a.js', '/b.js', '/b.js', '/single.js']);
});

it('leaves a runtime without a piece loader alone', () => {
  const target: Record<string, unknown> = {};
  installChunkLoader(target);
  expect(target).toEqual({});
});

it("hands a path's modules to the runtime only once every file of it has run", async () => {
  const defined: number[] = [];
  // Plays the part of the document's current script: set only while a file runs, which is how the
  // loader can tell whose definition it is given.
  let running: string | null = null;
  const arrivals = new Map<string, () => void>();
  // Each file arrives when the test says so and, as a script does, defines its module while running.
  const load = (path: string) =>
    new Promise<void>((resolve) => {
      arrivals.set(path, () => {
        running = path;
        // The module id is the digits of the path, so /piece2.js defines 2. Looking up __d at this
        // moment reaches the wrapper, not the original.
        (target.__d as (id: number) => void)(Number(path.replace(/\D/g, '')));
        running = null;
        resolve();
      });
    });
  const target: Record<string, unknown> = { [KEY]: load, __d: (id: number) => void defined.push(id) };
  installChunkLoader(target, { currentFile: () => running });
  const loadPath = target[KEY] as (path: string) => Promise<void>;

  const first = loadPath('/common1.js,/piece2.js');
  arrivals.get('/common1.js')!();
  // Gives the promise callbacks of the common file a turn, so a release that came too early would
  // show up in the check below.
  await Promise.resolve();
  // The common file has run, its piece is still on its way: an import tried now must not find it.
  expect(defined).toEqual([]);
  arrivals.get('/piece2.js')!();
  await first;
  expect(defined).toEqual([1, 2]);
  // The entry's own definitions, outside any loaded file, go straight through.
  (target.__d as (id: number) => void)(9);
  expect(defined).toEqual([1, 2, 9]);
});

it('only fetches, without running, the files of the paths asked for inside fetchFilesOnly; later loads run them', async () => {
  const runtime = runtimeLoader(new Set());
  const target: Record<string, unknown> = { [KEY]: runtime.load };
  installChunkLoader(target);
  const load = target[KEY] as (path: string) => Promise<void>;
  const preloaded: string[] = [];
  let asked: Promise<void> | undefined;

  fetchFilesOnly(() => void (asked = load('/common.js,/home.js')), { target, preload: (file) => void preloaded.push(file) });
  // The load settles although no file has run, so code that waits on it inside the callback is not
  // left hanging.
  await asked;
  expect(preloaded).toEqual(['/common.js', '/home.js']);
  expect(runtime.fetched).toEqual([]);

  await load('/common.js,/home.js');
  expect(runtime.fetched).toEqual(['/common.js', '/home.js']);
  expect(preloaded).toHaveLength(2);
});

it('fetches ahead no file that was loaded or fetched ahead before', () => {
  const runtime = runtimeLoader(new Set());
  const target: Record<string, unknown> = { [KEY]: runtime.load };
  installChunkLoader(target);
  const load = target[KEY] as (path: string) => Promise<void>;
  const preloaded: string[] = [];
  const ahead = (path: string) => fetchFilesOnly(() => void load(path), { target, preload: (file) => void preloaded.push(file) });

  // Full addresses here and bare paths below must count as the same file, or shared.js would be
  // fetched ahead again. The load is not awaited: asking for a file is enough to mark it.
  void load('http://127.0.0.1/shared.js,http://127.0.0.1/store.js');
  ahead('/shared.js,/home.js');
  ahead('/home.js,/sheet.js');
  // The first call skips shared.js and takes home.js; the second skips home.js and takes sheet.js.
  expect(preloaded).toEqual(['/home.js', '/sheet.js']);
});

it('asks for nothing ahead without its own loader in place', () => {
  const bare = runtimeLoader(new Set());
  const target: Record<string, unknown> = { [KEY]: bare.load };
  const start = jest.fn();
  fetchFilesOnly(start, { target, preload: () => undefined });
  // The callback itself is skipped, since with the plain loader its imports would run the files.
  expect(start).not.toHaveBeenCalled();
});

it('runs each file by one script element, which goes once run; a file that failed is fetched again on the next try', async () => {
  type Script = { src: string; onload?: () => void; onerror?: () => void; remove: () => void };
  const inHead = new Set<Script>();
  // Keeps every element ever added, while inHead holds only those still attached.
  const appended: Script[] = [];
  const missing = new Set(['/b.js']);
  const doc = {
    createElement: () => {
      const script: Script = { src: '', remove: () => void inHead.delete(script) };
      return script;
    },
    head: {
      appendChild: (script: Script) => {
        inHead.add(script);
        appended.push(script);
        // The browser answers on a later turn, as it does.
        setTimeout(() => (missing.has(script.src) ? script.onerror?.() : script.onload?.()), 0);
      },
    },
  } as unknown as Document;
  const load = scriptFileLoader(doc);

  // Two requests made before the file has run share one script element.
  await Promise.all([load('/a.js'), load('/a.js')]);
  await expect(load('/b.js')).rejects.toThrow('Loading module /b.js failed.');
  missing.clear();
  await load('/b.js');
  await load('/a.js');
  // The last load of a adds nothing because it has already run; b has two elements, the failed one
  // and its retry.
  expect(appended.map((script) => script.src)).toEqual(['/a.js', '/b.js', '/b.js']);
  // Elements are removed after an error as well as after a run.
  expect(inHead.size).toBe(0);
});
