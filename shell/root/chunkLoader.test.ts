import { installChunkLoader } from './chunkLoader';

const KEY = '__loadBundleAsync';

/** A runtime loader as the bundler's runtime has one: each file fetched once, a failure fetched again. */
function runtimeLoader(failing: Set<string>) {
  const fetched: string[] = [];
  const cache = new Map<string, Promise<void>>();
  const load = (path: string) => {
    if (!cache.has(path)) {
      fetched.push(path);
      const result = failing.has(path) ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve();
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
  const load = target[KEY] as (path: string) => Promise<void>;

  await load('/common.js,/a.js');
  await expect(load('/common.js,/b.js')).rejects.toThrow('no /b.js');
  failing.clear();
  await load('/common.js,/b.js');
  await load('/single.js');
  expect(runtime.fetched).toEqual(['/common.js', '/a.js', '/b.js', '/b.js', '/single.js']);
});

it('leaves a runtime without a piece loader alone', () => {
  const target: Record<string, unknown> = {};
  installChunkLoader(target);
  expect(target).toEqual({});
});
