import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
 * Compiles one of this folder's Solidity files with solc-js (optimizer on, 200 runs) and answers
 * the contracts it defines, by name; compiler errors fail with their messages.
 */
export function compileSolidityFile(file: string, options: CompileOptions = {}): Record<string, CompiledContract> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const solc = require('solc') as { compile(input: string, callbacks?: { import: NonNullable<CompileOptions['findImport']> }): string };
  const input = {
    language: 'Solidity',
    sources: { [file]: { content: readFileSync(join(__dirname, file), 'utf8') } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: options.evmVersion ?? 'paris',
      outputSelection: { '*': { '*': ['abi', ...(options.outputs ?? ['evm.bytecode.object'])] } },
    },
  };
  const text = options.findImport ? solc.compile(JSON.stringify(input), { import: options.findImport }) : solc.compile(JSON.stringify(input));
  const output = JSON.parse(text) as { errors?: { severity: string; formattedMessage: string }[]; contracts?: Record<string, Record<string, CompiledContract>> };
  const errors = output.errors?.filter((e) => e.severity === 'error') ?? [];
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));
  return output.contracts?.[file] ?? {};
}

/** One named contract of a compiled file, with its creation code. */
export function creationOf(contracts: Record<string, CompiledContract>, name: string): { abi: unknown[]; bytecode: string } {
  const contract = contracts[name];
  if (!contract?.evm.bytecode) throw new Error(`${name} missing from compiler output`);
  return { abi: contract.abi, bytecode: `0x${contract.evm.bytecode.object}` };
}
