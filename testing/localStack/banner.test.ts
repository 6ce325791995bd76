/*
 * Starts one local stack, renders its banner and compares the text with the addresses of the
 * running chains. Rows are parsed back into label and details, so the padding may change as long
 * as two spaces remain.
 */
import { startLocalStack, type LocalStack } from './index';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the banner is the start script's, plain CommonJS
const { stackBanner } = require('./banner') as { stackBanner: (stack: LocalStack) => string };

// Covers the hooks too: the stack starts in `beforeAll`.
jest.setTimeout(120_000);

let stack: LocalStack;
beforeAll(async () => {
  for (const method of ['info', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  stack = await startLocalStack({ backendPort: 0 });
});
afterAll(async () => {
  // `stack` is still undefined when the start failed, and Jest runs this hook even then.
  await stack?.close();
  jest.restoreAllMocks();
});

describe('the npm start banner', () => {
  it("names each node by its network, with every chain's own address", () => {
    // The closing faucet sentence is indented too, but without a double space it becomes a label
    // with no details.
    const lines = stackBanner(stack).split('\n');
    const { evm, arbitrum, solana, tron, token } = stack.chains;
    // Each row: a label, then its address and details, two spaces or more apart.
    const rows = Object.fromEntries(lines.filter((line) => line.startsWith('  ')).map((line) => line.trim().split(/\s{2,}/)).map(([label, ...rest]) => [label, rest]));
    // Exact arrays also prove absence: Arbitrum's row must carry no token.
    expect({
      backend: rows['wallet backend'],
      evm: rows['Velzor Local node'],
      arbitrum: rows['Arbitrum Local node'],
      solana: rows['Solana Local node'],
      tron: rows['Tron Local node'],
    }).toEqual({
      backend: [stack.backend.apiBaseUrl],
      evm: [evm.url, `(chain id ${evm.chainId}, test token ${token.symbol} at ${token.address})`],
      arbitrum: [arbitrum.url, `(chain id ${arbitrum.chainId})`],
      solana: [solana.url],
      tron: [tron.url],
    });
    // One line a network, none left out.
    expect(lines.filter((line) => / node {2,}/.test(line))).toHaveLength(stack.networks.length);
  });
});
