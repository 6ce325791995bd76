/**
 * The web export's lazy pieces can share a piece of common modules; the bundler then names both files
 * in one load path, comma-separated (see tools/metro/serializeChunks.js). This wraps the runtime's
 * piece loader so that such a path fetches every file it names, in parallel, and settles once all
 * of them have run. Defining modules runs nothing, so the order the files arrive in does not matter.
 * The runtime's loader keeps each file it loaded: the common piece is fetched once, and a file that
 * failed is fetched again on the next try.
 */
type LoadBundle = (path: string) => Promise<void>;

const WRAPPED = Symbol.for('velzor.chunkLoader');

function loaderKey(): string {
  return `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
}

export function loadEveryFile(load: LoadBundle): LoadBundle {
  const wrapped = (path: string) => {
    if (!path.includes(',')) return load(path);
    return Promise.all(path.split(',').map((file) => load(file))).then(() => undefined);
  };
  return Object.assign(wrapped, { [WRAPPED]: true });
}

/** Puts the wrapper in place of the runtime's loader, once. Without a runtime loader it does nothing. */
export function installChunkLoader(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const key = loaderKey();
  const current = target[key];
  if (typeof current !== 'function' || (current as { [WRAPPED]?: boolean })[WRAPPED]) return;
  target[key] = loadEveryFile(current as LoadBundle);
}

installChunkLoader();
