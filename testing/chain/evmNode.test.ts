/*
 * Exercises the local EVM node against real processes and real JSON-RPC. The first group shares
 * one node, started before its tests and closed after them, and checks accounts, token deployment
 * and EIP-7702 delegation on it. The remaining tests start their own nodes, because they look at
 * defaults, shutdown, a killed owner or a failed start. Process checks go through the node's pid,
 * which is also the id of its process group.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { JsonRpcProvider, Contract } from 'ethers';
import { createPublicClient, createWalletClient, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { compileTestToken, deployTestToken } from '@/testing/chain/testToken';

/**
 * Signal 0 delivers nothing and just tests whether the target exists; the negative pid addresses
 * the whole group. The answer therefore stays true while the shell, its watcher or the node is
 * still there, and any error counts as gone.
 */
const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls up to 100 times with 50 ms between, so about 5 seconds, then looks once more so that the
 * last pause counts too.
 */
async function waitUntilGone(pid: number) {
  for (let i = 0; i < 100 && groupAlive(pid); i++) await new Promise((r) => setTimeout(r, 50));
  return !groupAlive(pid);
}

describe('a running node', () => {
  let node: EvmNode;
  beforeAll(async () => {
    node = await startEvmNode({ chainId: 4242 });
  }, 30000);
  afterAll(() => node.close());

  it('serves a funded chain with the fixed chain id and a working token', async () => {
    const provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true });
    expect((await provider.getNetwork()).chainId).toBe(4242n);
    expect(node.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const deployer = node.accounts[0]!;
    expect(await provider.getBalance(deployer.address)).toBeGreaterThan(0n);
    const token = await deployTestToken(node.url, deployer.privateKey);
    const contract = new Contract(token, compileTestToken().abi as never, provider);
    expect(await contract.getFunction('decimals')()).toBe(6n);
    // The token has 6 decimals, so 1_000_000_000_000 base units are 1,000,000 whole tokens.
    expect(await contract.getFunction('balanceOf')(deployer.address)).toBe(1_000_000_000_000n);
    provider.destroy();
  }, 60000);

  it('runs Prague: a sponsored EIP-7702 authorization delegates the account to a contract', async () => {
    const chain = { id: 4242, name: 'local', nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 }, rpcUrls: { default: { http: [node.url] } } };
    const publicClient = createPublicClient({ chain, transport: http(node.url) });
    const sponsor = privateKeyToAccount(node.accounts[0]!.privateKey as Hex);
    // The authority differs from the sponsor because its nonce is part of what it signs. If it
    // sent the transaction itself, that nonce would already have gone up by one when the
    // authorization is checked, and the delegation would be skipped.
    const authority = privateKeyToAccount(node.accounts[9]!.privateKey as Hex);
    const target = await deployTestToken(node.url, node.accounts[1]!.privateKey);
    const authorization = await authority.signAuthorization({ chainId: 4242, nonce: await publicClient.getTransactionCount({ address: authority.address }), address: target as Hex });
    const wallet = createWalletClient({ account: sponsor, chain, transport: http(node.url) });
    // calls decimals() on the account itself: the token has no fallback, so this only succeeds once the delegation is in force
    const hash = await wallet.sendTransaction({ to: authority.address, data: '0x313ce567', authorizationList: [authorization] });
    const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
    expect([receipt.status, receipt.type]).toEqual(['success', 'eip7702']);
    // A delegated account's code is the marker 0xef0100 followed by the 20-byte target address.
    // The target comes back in mixed-case checksum form, hence the lowercasing.
    expect(await publicClient.getCode({ address: authority.address })).toBe(`0xef0100${target.slice(2).toLowerCase()}`);
  }, 30000);
});

it('starts on the default chain id with the development accounts', async () => {
  const node = await startEvmNode();
  try {
    expect(node.chainId).toBe(31337);
    const reply = await fetch(node.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }) });
    // 0x7a69 is 7 * 4096 + 10 * 256 + 6 * 16 + 9 = 31337.
    expect(((await reply.json()) as { result: string }).result).toBe('0x7a69');
    expect(node.accounts.length).toBeGreaterThanOrEqual(5);
    // every listed key signs for its listed address
    for (const account of node.accounts) expect(privateKeyToAccount(account.privateKey as Hex).address.toLowerCase()).toBe(account.address.toLowerCase());
  } finally {
    await node.close();
  }
}, 30000);

describe('process lifetime', () => {
  it('close() leaves no process behind and can be called twice', async () => {
    const node = await startEvmNode();
    expect(groupAlive(node.pid)).toBe(true);
    await node.close();
    // The second call gets the promise of the first, so it neither signals again nor fails.
    await node.close();
    expect(groupAlive(node.pid)).toBe(false);
    await expect(fetch(node.url, { method: 'POST', body: '{}' })).rejects.toThrow();
  }, 30000);

  it('stops the node when the process that started it is killed without closing it', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const esbuild = require('esbuild') as typeof import('esbuild');
    // The iife format with a global name makes the exports reachable as evm.startEvmNode inside a
    // plain script string, and write: false keeps the bundle in memory.
    const bundle = await esbuild.build({ entryPoints: [join(__dirname, 'evmNode.ts')], bundle: true, platform: 'node', format: 'iife', globalName: 'evm', write: false });
    // The bundler's service process ends with this build: nothing of the file runs on after it.
    await esbuild.stop();
    const script = `${bundle.outputFiles[0]!.text}\nevm.startEvmNode().then((n) => console.log('pid ' + n.pid));`;
    const owner = spawn(process.execPath, ['-e', script], { cwd: join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'inherit'] });
    const pid = await new Promise<number>((resolve, reject) => {
      let out = '';
      owner.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const match = /pid (\d+)/.exec(out);
        if (match) resolve(Number(match[1]));
      });
      // An early exit fails the test at once with the output so far. After the pid has resolved
      // the promise, this rejection has no effect, so the kill below does not trip it.
      owner.once('exit', () => reject(new Error(`owner exited early: ${out}`)));
    });
    expect(groupAlive(pid)).toBe(true);
    // SIGKILL cannot be caught, so no exit handler of the owner runs. What remains is the closing
    // of its pipe, which the node's shell notices; that takes a moment, hence the polling
    // afterwards.
    owner.kill('SIGKILL');
    expect(await waitUntilGone(pid)).toBe(true);
  }, 30000);

  it('fails with the node output when a fixed port is taken, and binds that port once free', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the node is
    // asked for the same one.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    await expect(startEvmNode({ port })).rejects.toThrow(/exited with code 1 while starting:\n.*Address already in use/);
    // The port must be released before the second start, or that one would fail just as the first
    // did.
    await new Promise((resolve) => blocker.close(resolve));
    const node = await startEvmNode({ port });
    try {
      expect([node.port, node.url]).toEqual([port, `http://127.0.0.1:${port}`]);
    } finally {
      await node.close();
    }
  }, 30000);

  it('reports a node that refuses its options', async () => {
    await expect(startEvmNode({ hardfork: 'not-a-fork' })).rejects.toThrow(/while starting:\n.*Unknown hardfork: not-a-fork/);
  }, 30000);
});
