import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** A contract as the compiler hands it over: its ABI and, per what was asked, its creation and runtime code. */
export interface CompiledContract {
  abi: unknown[];
  evm: { bytecode?: { object: string }; deployedBytecode?: { object: string } };
}

export interface CompileOptions {
  evmVersion?: 'paris' | 'cancun';
  /** Compiler outputs besides the ABI; the creation code by default. */
  outputs?: string[];
  /** Resolves an import the sources make (package sources only; a refusal fails the build). */
  findImport?: (path: string) => { contents: string } | { error: string };
}

/**
 * Compiled output is kept on disk, keyed by the compiler's version, the source, the settings and every
 * imported source: loading solc-js alone takes seconds in each test file's fresh module registry, and
 * many suites deploy the same few contracts. A changed source or import compiles again.
 */
const CACHE_DIR = join(__dirname, '..', '..', 'node_modules', '.cache', 'vz-solc');

interface CacheEntry {
  imports: { path: string; digest: string }[];
  contracts: Record<string, CompiledContract>;
}

const digestOf = (text: string) => createHash('sha256').update(text).digest('hex');

function readCache(file: string, findImport: CompileOptions['findImport']): Record<string, CompiledContract> | null {
  let entry: CacheEntry;
  try {
    entry = JSON.parse(readFileSync(file, 'utf8')) as CacheEntry;
  } catch {
    return null;
  }
  for (const { path, digest } of entry.imports) {
    const found = findImport?.(path);
    if (!found || !('contents' in found) || digestOf(found.contents) !== digest) return null;
  }
  return entry.contracts;
}

function writeCache(file: string, entry: CacheEntry) {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    // Written aside and renamed: a suite reading at the same moment sees the whole entry or none.
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(entry));
    renameSync(temp, file);
  } catch {
    // A cache that cannot be written only costs the next suite a compile.
  }
}

/**
 * Compiles one of this folder's Solidity files with solc-js (optimizer on, 200 runs) and answers
 * the contracts it defines, by name; compiler errors fail with their messages.
 */
export function compileSolidityFile(file: string, options: CompileOptions = {}): Record<string, CompiledContract> {
  const content = readFileSync(join(__dirname, file), 'utf8');
  const settings = {
    optimizer: { enabled: true, runs: 200 },
    evmVersion: options.evmVersion ?? 'paris',
    outputSelection: { '*': { '*': ['abi', ...(options.outputs ?? ['evm.bytecode.object'])] } },
  };
  const solcVersion = (require('solc/package.json') as { version: string }).version;
  const key = digestOf(JSON.stringify([solcVersion, file, content, settings]));
  const cacheFile = join(CACHE_DIR, `${key}.json`);
  const cached = readCache(cacheFile, options.findImport);
  if (cached) return cached;

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const solc = require('solc') as { compile(input: string, callbacks?: { import: NonNullable<CompileOptions['findImport']> }): string };
  const input = { language: 'Solidity', sources: { [file]: { content } }, settings };
  const imports: CacheEntry['imports'] = [];
  const findImport = options.findImport;
  const recordingFind = findImport
    ? (path: string) => {
        const found = findImport(path);
        if ('contents' in found) imports.push({ path, digest: digestOf(found.contents) });
        return found;
      }
    : undefined;
  const text = recordingFind ? solc.compile(JSON.stringify(input), { import: recordingFind }) : solc.compile(JSON.stringify(input));
  const output = JSON.parse(text) as { errors?: { severity: string; formattedMessage: string }[]; contracts?: Record<string, Record<string, CompiledContract>> };
  const errors = output.errors?.filter((e) => e.severity === 'error') ?? [];
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  const contracts = output.contracts?.[file] ?? {};
  writeCache(cacheFile, { imports, contracts });
  return contracts;
}

/** One named contract of a compiled file, with its creation code. */
export function creationOf(contracts: Record<string, CompiledContract>, name: string): { abi: unknown[]; bytecode: string } {
  const contract = contracts[name];
  if (!contract?.evm.bytecode) throw new Error(`${name} missing from compiler output`);
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}

/** Library imports resolve inside the installed @openzeppelin/contracts package only. */
export function openZeppelinImport(path: string): { contents: string } | { error: string } {
  const prefix = '@openzeppelin/contracts/';
  if (!path.startsWith(prefix) || path.includes('..')) return { error: `import not allowed: ${path}` };
  const root = dirname(require.resolve('@openzeppelin/contracts/package.json'));
  const file = join(root, path.slice(prefix.length));
  return existsSync(file) ? { contents: readFileSync(file, 'utf8') } : { error: `not found: ${path}` };
}

/** The runtime code of contract `name` in `file` (OpenZeppelin imports resolved), as anvil_setCode takes it. */
export function runtimeOf(file: string, name: string): string {
  const compiled = compileSolidityFile(file, { evmVersion: 'cancun', findImport: openZeppelinImport, outputs: ['evm.deployedBytecode.object'] });
  const code = compiled[name]?.evm.deployedBytecode?.object;
  if (!code) throw new Error(`${name} missing from compiler output`);
  return `0x${code}`;
}

/** Puts `code` at `address` on a local anvil node. */
export async function placeCode(rpcUrl: string, address: string, code: string): Promise<string> {
  const response = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'anvil_setCode', params: [address, code] }),
  });
  const reply = (await response.json()) as { error?: { message?: string } };
  if (reply.error) throw new Error(`anvil_setCode failed: ${reply.error.message ?? 'unknown'}`);
  return address;
}
