import { Contract, formatUnits, isAddress, JsonRpcProvider } from 'ethers';

import { iconUrl } from '../assets';
import { LOCAL_EVM_NETWORK_ID, PRICES, TRON_NETWORK_ID, type LocalNetwork } from '../networks';

import { fail, ok, type StackContext } from './context';

/** One ledger record, as the transactions endpoint lists it (newest first). */
export interface LedgerRecord {
  id: string;
  type: 1 | 2 | 3;
  amount: number;
  txHash: string;
  createTime: number;
  status: number;
}

export interface SmartGasLedger {
  walletId: string;
  balance: number;
  frozenAmt: number;
  totalIn: number;
  totalOut: number;
  records: LedgerRecord[];
}

/**
 * The prepaid gas balances of the local backend, in USD, kept per ledger id in memory. Deposits
 * (server-built transfers with source "smartgas") credit them at the token's USD price; user
 * operations paid by smart gas debit them.
 */
export interface SmartGasBook {
  ledger(walletId: string): SmartGasLedger;
  credit(walletId: string, usd: number, txHash: string): void;
  /** False, and nothing debited, when the available balance does not cover the amount. */
  debit(walletId: string, usd: number, txHash: string): boolean;
  available(walletId: string): number;
  /** Ledger ids whose balance reads answer a business error, to show how the app handles one. */
  failing: Set<string>;
}

const books = new WeakMap<object, SmartGasBook>();

/** The book of a running stack (one per backend). */
export function smartGasBook(ctx: Pick<StackContext, 'backend'>): SmartGasBook {
  const existing = books.get(ctx.backend);
  if (existing) return existing;
  const ledgers = new Map<string, SmartGasLedger>();
  let sequence = 0;
  const ledger = (walletId: string) => {
    let found = ledgers.get(walletId);
    if (!found) {
      found = { walletId, balance: 0, frozenAmt: 0, totalIn: 0, totalOut: 0, records: [] };
      ledgers.set(walletId, found);
    }
    return found;
  };
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  const record = (l: SmartGasLedger, type: LedgerRecord['type'], amount: number, txHash: string) =>
    l.records.unshift({ id: `sg-${++sequence}`, type, amount, txHash, createTime: Date.now(), status: 1 });
  const book: SmartGasBook = {
    ledger,
    failing: new Set(),
    available: (walletId) => {
      const l = ledger(walletId);
      return round(l.balance - l.frozenAmt);
    },
    credit(walletId, usd, txHash) {
      const l = ledger(walletId);
      l.balance = round(l.balance + usd);
      l.totalIn = round(l.totalIn + usd);
      record(l, 1, usd, txHash);
    },
    debit(walletId, usd, txHash) {
      const l = ledger(walletId);
      if (book.available(walletId) < usd) return false;
      l.balance = round(l.balance - usd);
      l.totalOut = round(l.totalOut + usd);
      record(l, 2, -usd, txHash);
      return true;
    },
  };
  books.set(ctx.backend, book);
  return book;
}

const ERC20_READ = ['function balanceOf(address owner) view returns (uint256)'];
const plain = (value: bigint, decimals: number) => {
  const text = formatUnits(value, decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
};

/** GET /wallet/smartgas/balance, /wallet/smartgas/transactions and /wallet/smartgas/tokens. */
export function mountSmartGasEndpoints(ctx: StackContext): void {
  const { chains } = ctx;
  const book = smartGasBook(ctx);
  const provider = new JsonRpcProvider(chains.evm.url, chains.evm.chainId, { staticNetwork: true, cacheTimeout: -1 });
  const erc20 = new Contract(chains.token.address, ERC20_READ, provider);
  const evm = ctx.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID);
  const tron = ctx.networks.find((n) => n.id === TRON_NETWORK_ID);

  ctx.backend.route('GET', '/wallet/smartgas/balance', (req) => {
    const walletId = (req.query.get('walletId') ?? '').trim();
    if (!walletId) return fail(400, 'walletId is required');
    if (book.failing.has(walletId)) return fail(50001, 'ledger temporarily unavailable');
    const l = book.ledger(walletId);
    return ok({ walletId, balance: l.balance, availableBalance: book.available(walletId), frozenAmt: l.frozenAmt, totalIn: l.totalIn, totalOut: l.totalOut });
  });

  ctx.backend.route('GET', '/wallet/smartgas/transactions', (req) => {
    const walletId = (req.query.get('walletId') ?? '').trim();
    if (!walletId) return fail(400, 'walletId is required');
    const size = Math.max(1, Number(req.query.get('size')) || 10);
    const page = Math.max(1, Number(req.query.get('page')) || 1);
    const records = book.ledger(walletId).records;
    return ok({ transactions: records.slice((page - 1) * size, page * size), total: records.length, page, size });
  });

  const tokenRow = (network: LocalNetwork, row: { symbol: string; contract: string; decimals: number; balance: string; logo: string }) => ({
    network: network.id,
    network_name: network.name,
    network_logo: network.chainConfig.iconUrl,
    chain_id: network.chainId,
    symbol: row.symbol,
    logo: row.logo,
    token_contract_address: row.contract,
    is_native_token: row.contract === '',
    decimals: row.decimals,
    balance: row.balance,
    token_price: PRICES[row.symbol] ?? '0',
  });

  ctx.backend.route('GET', '/wallet/smartgas/tokens', async (req) => {
    const network = req.query.get('network') ?? '';
    const address = req.query.get('address') ?? '';
    const tronAddress = req.query.get('tron_address') ?? '';
    if (address && !isAddress(address)) return fail(40020, 'invalid address');
    const rows: ReturnType<typeof tokenRow>[] = [];
    if (evm && (network === '' || network === evm.id)) {
      const [coin, units] = address ? await Promise.all([provider.getBalance(address), erc20.getFunction('balanceOf')(address) as Promise<bigint>]) : [0n, 0n];
      rows.push(tokenRow(evm, { symbol: evm.symbol, contract: '', decimals: 18, balance: plain(coin, 18), logo: evm.chainConfig.nativeCurrency.iconUrl }));
      rows.push(
        tokenRow(evm, { symbol: chains.token.symbol, contract: chains.token.address, decimals: chains.token.decimals, balance: plain(units, chains.token.decimals), logo: iconUrl(ctx.backend, 'tusd') }),
      );
    }
    if (tron && (network === '' || network === tron.id)) {
      const sun = tronAddress ? BigInt(chains.tron.accounts[tronAddress]?.balance ?? 0) : 0n;
      rows.push(tokenRow(tron, { symbol: 'TRX', contract: '', decimals: 6, balance: plain(sun, 6), logo: tron.chainConfig.nativeCurrency.iconUrl }));
    }
    return ok(rows);
  });
}

/**
 * Credits a settled smart gas deposit to the ledger the request named, at the token's USD price:
 * the ledger is kept in USD, so 0.01 ETH at 3000 is 30, not 0.01. The transfer endpoints call it
 * when a transfer with source "smartgas" reaches the smart gas wallet.
 */
export function creditSmartGasDeposit(ctx: Pick<StackContext, 'backend'>, deposit: { ledgerId: string; amount: string; symbol: string; txHash: string }): number {
  const usd = Math.floor(Number(deposit.amount) * Number(PRICES[deposit.symbol] ?? '0') * 1e6) / 1e6;
  if (!deposit.ledgerId || !(usd > 0)) return 0;
  smartGasBook(ctx).credit(deposit.ledgerId, usd, deposit.txHash);
  return usd;
}
