import { JsonRpcProvider, Contract } from 'ethers';

import { startEvmNode, type EvmNode } from '@/testing/chain/evmNode';
import { compileTestToken, deployTestToken } from '@/testing/chain/testToken';

let node: EvmNode;
beforeAll(async () => {
  node = await startEvmNode({ chainId: 4242 });
}, 30000);
afterAll(() => node.close());

it('serves a funded chain with the fixed chain id and a working token', async () => {
  const provider = new JsonRpcProvider(node.url, undefined, { staticNetwork: true });
  expect((await provider.getNetwork()).chainId).toBe(4242n);
  const deployer = node.accounts[0]!;
  expect(await provider.getBalance(deployer.address)).toBeGreaterThan(0n);
  const token = await deployTestToken(node.url, deployer.privateKey);
  const contract = new Contract(token, compileTestToken().abi as never, provider);
  expect(await contract.getFunction('decimals')()).toBe(6n);
  expect(await contract.getFunction('balanceOf')(deployer.address)).toBe(1_000_000_000_000n);
  provider.destroy();
}, 60000);
