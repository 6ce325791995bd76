/**
 * The web export's lazy pieces can share a piece of common modules; the bundler then names both files
 * in one load path, comma-separated (see tools/metro/serializeChunks.js). This wraps the runtime's
 * piece loader so that such a path fetches every file it names, in parallel, and settles once all
 * of them have run. The runtime's loader keeps each file it loaded: the common piece is fetched once,
 * and a file that failed is fetched again on the next try.
 *
 * The modules those files define are handed to the runtime only once every file of the path has run,
 * all in one go. On the web the runtime first tries a dynamic import at once, without loading, and
 * runs the module if it is defined: a module whose file came in while the rest of its path was still
 * on its way would run, fail on a dependency not yet there, and keep that failure for good (every
 * later import of it, or of a module that needs it, throws the same error).
 */
type LoadBundle = (path: string) => Promise<void>;
type Define = (...args: unknown[]) => void;

const WRAPPED = Symbol.for('velzor.chunkLoader');

function globalName(name: string): string {
  return `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}${name}`;
}

/** A file of a load path, or a script's address, as the path on the server. */
function fileKey(url: string): string {
  try {
    return new URL(url, 'http://local.invalid').pathname;
  } catch {
    return url;
  }
}

// Every module of a file asks which file is running: the address is read into a path once per file.
let lastSrc = '';
let lastKey = '';

/** The file whose script is running. */
function runningFile(): string | null {
  const script = (globalThis as { document?: { currentScript?: { src?: string } | null } }).document?.currentScript;
  if (!script?.src) return null;
  if (script.src !== lastSrc) {
    lastSrc = script.src;
    lastKey = fileKey(script.src);
  }
  return lastKey;
}

// Set while a load path is only to be fetched: see fetchFilesOnly.
let fetchOnly: ((file: string) => void) | null = null;

/** Asks the browser for a script file without running it; the script element that loads it later takes that reply. */
function preloadScript(file: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.head) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = file;
  doc.head.appendChild(link);
}

/**
 * Runs `start`, in which the load paths the runtime is asked for (a piece's prefetch) are fetched
 * and not run: each file of the path is preloaded, and the piece's later load finds its files on
 * hand. Only with our loader in place (the web export): elsewhere nothing is asked for.
 */
export function fetchFilesOnly(
  start: () => void,
  { target = globalThis as unknown as Record<string, unknown>, preload = preloadScript }: { target?: Record<string, unknown>; preload?: (file: string) => void } = {},
): void {
  const loader = target[globalName('__loadBundleAsync')] as { [WRAPPED]?: boolean } | undefined;
  if (!loader?.[WRAPPED] || fetchOnly) return;
  fetchOnly = preload;
  try {
    start();
  } finally {
    fetchOnly = null;
  }
}

export interface ChunkLoaderOptions {
  /** Which file is running now; the browser's current script by default. */
  currentFile?: () => string | null;
  /** Runs one file; in the web export a script element of our own (`scriptFileLoader`), elsewhere the runtime's loader. */
  loadFile?: LoadBundle;
}

/**
 * Runs one file of the export by a script element, each file once; a file that failed is fetched
 * again on the next try. The runtime's own loader does the same, and for every file also builds the
 * development server's address and an error with its stack (in case the file fails): some 15 ms of a
 * returning start's main thread over the ~120 files it loads.
 */
export function scriptFileLoader(doc: Document): LoadBundle {
  const loads = new Map<string, Promise<void>>();
  return (file) => {
    const known = loads.get(file);
    if (known) return known;
    const load = new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.src = file;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        reject(new Error(`Loading module ${file} failed.`));
      };
      doc.head.appendChild(script);
    }).catch((error: unknown) => {
      loads.delete(file);
      throw error;
    });
    loads.set(file, load);
    return load;
  };
}

/**
 * `load` wrapped to fetch every file of a comma-separated path. With `target` (the global object),
 * the definitions of a path's files are held until the whole path has run.
 */
export function loadEveryFile(load: LoadBundle, target?: Record<string, unknown>, options: ChunkLoaderOptions = {}): LoadBundle {
  const currentFile = options.currentFile ?? runningFile;
  // Files of a path in flight, and the definitions each has made so far.
  const held = new Map<string, unknown[][]>();
  const defineKey = globalName('__d');
  const define = target?.[defineKey];
  if (target && typeof define === 'function') {
    target[defineKey] = (...args: unknown[]) => {
      // Most definitions come while no path is in flight: they go through at once.
      if (held.size === 0) return (define as Define)(...args);
      const file = currentFile();
      const waiting = file !== null ? held.get(file) : undefined;
      if (waiting) waiting.push(args);
      else (define as Define)(...args);
    };
  }
  const release = (keys: string[]) => {
    for (const key of keys) {
      const waiting = held.get(key);
      held.delete(key);
      for (const args of waiting ?? []) (define as Define)(...args);
    }
  };

  // Every file asked for so far, loaded or only fetched: a prefetch asks for none of them again (a
  // reply the browser does not cache would otherwise come twice, on connections other files wait for).
  const asked = new Set<string>();

  const wrapped = (path: string) => {
    const files = path.split(',');
    const keys = files.map(fileKey);
    if (fetchOnly) {
      for (const [at, file] of files.entries()) {
        if (asked.has(keys[at]!)) continue;
        asked.add(keys[at]!);
        fetchOnly(file);
      }
      return Promise.resolve();
    }
    for (const key of keys) asked.add(key);
    if (files.length === 1) return load(path);
    if (typeof define === 'function') for (const key of keys) if (!held.has(key)) held.set(key, []);
    // A file already run, or run by another path meanwhile, has nothing held: releasing it is a no-op.
    return Promise.all(files.map((file) => load(file))).then(() => {
      if (typeof define === 'function') release(keys);
    });
  };
  return Object.assign(wrapped, { [WRAPPED]: true });
}

/** Puts the wrapper in place of the runtime's loader, once. Without a runtime loader it does nothing. */
export function installChunkLoader(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>, options: ChunkLoaderOptions = {}): void {
  const key = globalName('__loadBundleAsync');
  const current = target[key];
  if (typeof current !== 'function' || (current as { [WRAPPED]?: boolean })[WRAPPED]) return;
  target[key] = loadEveryFile(options.loadFile ?? (current as LoadBundle), target, options);
}

// The development build keeps the runtime's loader: it fetches and evaluates, for the bundler's error page and hot reload.
const exportDocument = process.env.NODE_ENV === 'production' ? (globalThis as { document?: Document }).document : undefined;
installChunkLoader(undefined, exportDocument?.head ? { loadFile: scriptFileLoader(exportDocument) } : {});
