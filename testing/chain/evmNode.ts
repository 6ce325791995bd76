import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface FundedAccount {
  address: string;
  privateKey: string;
}

export interface EvmNodeOptions {
  /** Defaults to 31337, the local chain id wallets and tools expect. */
  chainId?: number;
  /** Defaults to prague, so EIP-7702 delegations and current entry points run. */
  hardfork?: string;
  /** Defaults to 0: the node binds a free port itself, so parallel workers never clash. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /**
   * How long the node may take to listen; defaults to two minutes, a last guard: a node that starts in a
   * fraction of a second alone takes many times longer beside a full run.
   */
  startTimeoutMs?: number;
}

export interface EvmNode {
  url: string;
  host: string;
  port: number;
  chainId: number;
  hardfork: string;
  /** The development phrase the funded accounts derive from on m/44'/60'/0'/0/{index}. */
  mnemonic: string;
  accounts: FundedAccount[];
  /** Process group of the node; close() leaves nothing of it running. */
  pid: number;
  /** Settles when the node process ends, whether closed or crashed. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  close(): Promise<void>;
}

const PLATFORM_PACKAGES: Record<string, string> = {
  'linux-x64': '@foundry-rs/anvil-linux-amd64',
  'linux-arm64': '@foundry-rs/anvil-linux-arm64',
  'darwin-x64': '@foundry-rs/anvil-darwin-amd64',
  'darwin-arm64': '@foundry-rs/anvil-darwin-arm64',
};

// The package's own launcher finds its binary in a postinstall step, which npm does not run here;
// the binary itself ships in the platform package.
function anvilBinary(): string {
  const pkg = PLATFORM_PACKAGES[`${process.platform}-${process.arch}`];
  if (!pkg) throw new Error(`No local EVM node build for ${process.platform}-${process.arch}`);
  let manifest: string;
  try {
    manifest = require.resolve(`${pkg}/package.json`);
  } catch {
    throw new Error(`${pkg} is not installed; run npm ci`);
  }
  return join(dirname(manifest), 'bin', 'anvil');
}

// The node runs under a small shell that holds our end of a pipe on its stdin. When the pipe closes,
// because close() ended it or because this process died without cleaning up (a Jest worker killed
// after a timeout), the shell stops the node, so no node outlives the process that started it.
const SUPERVISOR = [
  'exec 3<&0',
  '"$@" </dev/null 3<&- &',
  'node=$!',
  '{ while read -r _; do :; done; kill "$node"; } <&3 >/dev/null 2>&1 &',
  'watch=$!',
  'exec 3<&-',
  'wait "$node"',
  'code=$?',
  // Reaped here, not left to whoever adopts it: close() resolves once nothing of the group is left.
  'kill "$watch" 2>/dev/null',
  'wait "$watch" 2>/dev/null',
  'exit "$code"',
].join('\n');

const live = new Set<number>();
function killLiveNodes() {
  for (const pid of live) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/**
 * A real EVM node (anvil) with a fixed chain id, deterministic funded accounts and a block mined for each
 * transaction. Close it in afterAll.
 */
export async function startEvmNode(options: EvmNodeOptions = {}): Promise<EvmNode> {
  const chainId = options.chainId ?? 31337;
  const hardfork = options.hardfork ?? 'prague';
  const host = options.host ?? '127.0.0.1';
  const binary = anvilBinary();
  const dir = mkdtempSync(join(tmpdir(), 'evm-node-'));
  const configFile = join(dir, 'node.json');
  const args = ['--host', host, '--port', String(options.port ?? 0), '--chain-id', String(chainId), '--hardfork', hardfork, '--config-out', configFile];

  const child = spawn('/bin/sh', ['-c', SUPERVISOR, 'anvil', binary, ...args], {
    // its own process group, so close() can reach the shell, its watcher and the node at once
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('The local EVM node could not be started');
  }
  if (live.size === 0) process.on('exit', killLiveNodes);
  live.add(pid);
  // ending the pipe after the shell died must not throw from an unhandled stream error
  child.stdin!.on('error', () => undefined);

  // The node logs every request; the pipes are drained for its whole life or it stalls once they fill.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => {
      live.delete(pid);
      if (live.size === 0) process.off('exit', killLiveNodes);
      resolve({ code, signal });
    });
  });

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.stdin!.end();
        const stuck = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5000);
        await exited;
        clearTimeout(stuck);
      }
      // A shell killed by a signal never stopped its node and watcher; they still hold the group's id.
      if (child.signalCode !== null) signalGroup(pid, 'SIGKILL');
      child.stdout!.destroy();
      child.stderr!.destroy();
    })();
    return closing;
  };

  try {
    const port = await waitForListening(child, exited, () => output, options.startTimeoutMs ?? 120_000);
    const urlHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
    const url = `http://${urlHost.includes(':') ? `[${urlHost}]` : urlHost}:${port}`;
    await waitForChainId(url, chainId, exited, () => output);
    const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
      available_accounts: string[];
      private_keys: string[];
      wallet: { mnemonic: string };
    };
    const accounts = config.available_accounts.map((address, i) => ({ address, privateKey: config.private_keys[i]! }));
    return { url, host, port, chainId, hardfork, mnemonic: config.wallet.mnemonic, accounts, pid, exited, close };
  } catch (e) {
    await close();
    throw e;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone
  }
}

class StartError extends Error {
  constructor(reason: string, output: string) {
    super(`The local EVM node ${reason}:\n${output.trim()}`);
  }
}

function waitForListening(child: ChildProcess, exited: Promise<{ code: number | null }>, output: () => string, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onData = () => {
      const match = /Listening on \S*:(\d+)\s*$/m.exec(output());
      if (!match) return;
      done();
      resolve(Number(match[1]));
    };
    const timer = setTimeout(() => {
      done();
      reject(new StartError(`did not listen within ${timeoutMs} ms`, output()));
    }, timeoutMs);
    const done = () => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
    };
    child.stdout!.on('data', onData);
    void exited.then(({ code }) => {
      done();
      reject(new StartError(`exited with code ${code} while starting`, output()));
    });
  });
}

async function waitForChainId(url: string, chainId: number, exited: Promise<unknown>, output: () => string): Promise<void> {
  let ended = false;
  void exited.then(() => (ended = true));
  const deadline = Date.now() + 120_000;
  let last = '';
  while (!ended && Date.now() < deadline) {
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      const body = (await res.json()) as { result?: string };
      if (body.result !== undefined) {
        if (Number(body.result) === chainId) return;
        throw new StartError(`answered chain id ${body.result}, expected ${chainId}`, output());
      }
      last = JSON.stringify(body);
    } catch (e) {
      if (e instanceof StartError) throw e;
      last = String(e);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new StartError(ended ? 'exited while starting' : `did not answer eth_chainId (${last})`, output());
}
