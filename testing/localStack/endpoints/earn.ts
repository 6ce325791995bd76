/*
 * Deploys a vault over the test token when mounted, then serves earn routes whose balances are
 * read from that vault at request time. The homepage and investments routes pick the user's
 * address out of a list of accounts, while the product routes share one check of product id and
 * address. Purchases and redemptions are only described here, as steps that the wallet sends to
 * the chain itself. A reported sync is recorded for tests and changes no balance, since positions
 * come from the chain.
 */
import { encodeFunctionData, formatUnits, isAddress, parseAbi, type Hex } from 'viem';

import { deployEarnVault } from '@/testing/chain/earnVault';

import { LOCAL_EVM_NETWORK_ID, type LocalNetwork } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';
import { balanceOf, rpc } from './swapChain';

export const LOCAL_EARN_PRODUCT_ID = 'local-tusd-vault';
/**
 * A yearly rate as a fraction: 0.0525 is 5.25 %.
 */
const APY = 0.0525;
const DAY_S = 86_400;

const vaultAbi = parseAbi(['function convertToAssets(uint256 shares) view returns (uint256)']);

// Step kinds as the wallet numbers them.
const APPROVE = 1;
const DEPOSIT = 3;
const REDEEM = 4;

export interface LocalEarnProduct {
  productId: string;
  vault: string;
  asset: string;
  /** Every position sync the wallet reported, in order. */
  syncs: { productId: string; address: string; txHash?: string; opHash?: string }[];
}

/**
 * Keyed by the backend object, so stacks in one process keep separate products, and weakly, so an
 * entry does not keep a closed backend in memory.
 */
const products = new WeakMap<object, LocalEarnProduct>();

/** The stack's one earn product, for tests that need its vault address. */
export const localEarnProductOf = (backend: object): LocalEarnProduct | undefined => products.get(backend);

/**
 * The earn catalogue of the local backend: one product, a real ERC-4626 vault over the test token
 * on the local EVM node, so a purchase or a redemption moves funds on chain and the positions shown
 * are read back from the vault.
 */
export async function mountEarnEndpoints(ctx: StackContext): Promise<void> {
  const { backend, chains } = ctx;
  const url = chains.evm.url;
  // The stack's networks must include the local EVM one: the cast checks nothing, and the entry
  // below reads its id and name.
  const network = ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID) as LocalNetwork;
  const { token } = chains;
  const vault = await deployEarnVault(url, chains.treasury.privateKey, token.address, { name: `Velzor Earn ${token.symbol}`, symbol: `ve${token.symbol}` });
  const shareSymbol = `ve${token.symbol}`;
  const product: LocalEarnProduct = { productId: LOCAL_EARN_PRODUCT_ID, vault, asset: token.address, syncs: [] };
  // The map holds the same object the sync route pushes to, so a test that fetched the product
  // earlier still sees later syncs.
  products.set(backend, product);
  const icon = (name: string) => `${backend.url}/static/icons/${name}.svg`;

  const entry = {
    productId: LOCAL_EARN_PRODUCT_ID,
    network: network.id,
    protocolName: 'Velzor Vault',
    networkName: network.name,
    protocolIcon: icon('tusd'),
    assetToken: token.symbol,
    assetTokenIcon: icon('tusd'),
    networkIcon: network.chainConfig.iconUrl,
    apy: APY,
  };

  /** Shares and their value in the asset (which is priced at one dollar), as base units. */
  async function positionOf(address: string): Promise<{ shares: bigint; assets: bigint }> {
    const shares = await balanceOf(url, vault, address);
    // Without shares the value is zero, so the second call to the node is spared.
    if (shares === 0n) return { shares, assets: 0n };
    const data = encodeFunctionData({ abi: vaultAbi, functionName: 'convertToAssets', args: [shares] });
    // The call returns one uint256 as a hex word, which BigInt parses as it stands.
    return { shares, assets: BigInt(await rpc<string>(url, 'eth_call', [{ to: vault, data }, 'latest'])) };
  }
  const usd = (assets: bigint) => formatUnits(assets, token.decimals);
  // Simple interest for one day, without compounding: 1000 dollars give 1000 * 0.0525 / 365, shown
  // as "0.143836". Going through Number is fine for a displayed figure, but not for amounts to be
  // sent on chain.
  const daily = (assets: bigint) => ((Number(usd(assets)) * APY) / 365).toFixed(6);

  // The first EVM account with a valid address wins and later ones are ignored; a missing or
  // malformed list gives null, which each caller handles in its own way.
  const accountOf = (body: { accounts?: unknown } | null): string | null => {
    const list = Array.isArray(body?.accounts) ? (body.accounts as { chainType?: unknown; address?: unknown }[]) : [];
    const evm = list.find((a) => a?.chainType === 'EVM' && typeof a.address === 'string' && isAddress(a.address));
    return evm ? (evm.address as string) : null;
  };
  // Gives either an error reply or the checked address with its body, so callers must return the
  // error before reading the rest. The product is checked first: an unknown product with a bad
  // address answers 40004, not 40001.
  const productBody = (req: Parameters<typeof jsonBody>[0]) => {
    const body = jsonBody<{ productId: string; address: string }>(req);
    if (!body || body.productId !== LOCAL_EARN_PRODUCT_ID) return { error: fail(40004, 'Product not found') };
    if (typeof body.address !== 'string' || !isAddress(body.address)) return { error: fail(40001, 'Invalid address') };
    return { address: body.address as Hex, body };
  };

  backend.route('POST', '/earn/homepage', async (req) => {
    const address = accountOf(jsonBody(req));
    // The homepage still answers without a usable account, with a zero portfolio and the product
    // on offer, whereas the investments route refuses such a request.
    const position = address ? await positionOf(address) : { shares: 0n, assets: 0n };
    return ok({
      portfolio: { balance: usd(position.assets), active: position.shares > 0n ? 1 : 0, dailyEarning: daily(position.assets) },
      forYou: entry,
      stableCoinEarn: [{ tokenSymbol: token.symbol, tokenIcon: icon('tusd'), minApy: APY, maxApy: APY, products: [entry] }],
      posChainStaking: [],
    });
  });

  backend.route('POST', '/earn/investments', async (req) => {
    const address = accountOf(jsonBody(req));
    if (!address) return fail(40001, 'Invalid address');
    const position = await positionOf(address);
    const { assetToken: _asset, assetTokenIcon: _icon, ...item } = entry;
    return ok({ investments: position.shares > 0n ? [{ ...item, balance: usd(position.assets), nextDayRevenue: daily(position.assets) }] : [] });
  });

  backend.route('POST', '/earn/product/details', async (req) => {
    const parsed = productBody(req);
    if (parsed.error) return parsed.error;
    const position = await positionOf(parsed.address);
    const step = { tokenSymbol: token.symbol, tokenDecimals: token.decimals, targetAddress: vault };
    // Approve has to come before deposit, because an ERC-4626 deposit pulls the asset through the
    // vault's allowance; in both steps the vault is the target, as spender and then as receiver.
    // Redeeming burns the holder's own shares, so it takes one step, with the vault as both token
    // and target. Shares are shown with the asset's decimals, so the vault's share token must use
    // the same number.
    return ok({
      tokenSymbol: token.symbol,
      tokenIcon: icon('tusd'),
      protocolName: entry.protocolName,
      supportedNetwork: network.name,
      redemptionPeriod: 'Instant',
      productPortfolio:
        position.shares > 0n
          ? { totalValue: usd(position.assets), position: formatUnits(position.shares, token.decimals), shareTokenName: shareSymbol, dailyEarnings: daily(position.assets) }
          : undefined,
      transactionStepList: {
        purchase: [
          { ...step, txType: APPROVE, stepName: `Approve ${token.symbol}`, stepProgressName: 'Approving', tokenAddress: token.address, targetTokenSymbol: shareSymbol, targetTokenDecimals: token.decimals },
          { ...step, txType: DEPOSIT, stepName: 'Deposit', stepProgressName: 'Depositing', tokenAddress: token.address, targetTokenSymbol: shareSymbol, targetTokenDecimals: token.decimals },
        ],
        redeem: [
          {
            txType: REDEEM,
            stepName: 'Redeem',
            stepProgressName: 'Redeeming',
            tokenAddress: vault,
            tokenSymbol: shareSymbol,
            tokenDecimals: token.decimals,
            targetAddress: vault,
            targetTokenSymbol: token.symbol,
            targetTokenDecimals: token.decimals,
          },
        ],
      },
    });
  });

  backend.route('POST', '/earn/product/apyHistory', (req) => {
    const parsed = productBody(req);
    if (parsed.error) return parsed.error;
    // Rounded down to midnight UTC, so points fall on day boundaries and stay the same through the
    // day. The last index, 364, lands on today and index 0 lies 364 days back, where the sine is
    // zero and the rate is exactly 0.0525.
    const now = Math.floor(Date.now() / 1000 / DAY_S) * DAY_S;
    // A gentle wave around the current rate, one point a day for a year, oldest first.
    const apyHistoryData = Array.from({ length: 365 }, (_, i) => [now - (364 - i) * DAY_S, Number((APY + 0.004 * Math.sin(i / 9)).toFixed(4))]);
    return ok({ apyHistoryData });
  });

  // This product pays its yield through the share price, so there is never a reward to claim.
  backend.route('POST', '/earn/product/merkle/claim', (req) => {
    const parsed = productBody(req);
    return parsed.error ?? ok([]);
  });

  backend.route('POST', '/earn/product/position/sync', (req) => {
    const parsed = productBody(req);
    if (parsed.error) return parsed.error;
    const { txHash, opHash } = parsed.body as { txHash?: unknown; opHash?: unknown };
    // A txHash that is a string wins even when it is malformed; opHash counts only when txHash is
    // absent or of another type.
    const hash = typeof txHash === 'string' ? txHash : typeof opHash === 'string' ? opHash : '';
    if (!/^0x[0-9a-fA-F]{64}$/.test(hash)) return fail(40001, 'txHash or opHash is required');
    // Only the hash's form is checked, not whether the chain knows it, and a repeated report is
    // stored again. The hash is kept under the name it was taken from, so tests can tell a
    // transaction from an operation.
    product.syncs.push({ productId: LOCAL_EARN_PRODUCT_ID, address: parsed.address, ...(typeof txHash === 'string' ? { txHash } : { opHash: hash }) });
    return ok(null);
  });

  ctx.log(`earn: vault ${vault} over ${token.symbol}`);
}
