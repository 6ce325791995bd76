import { AbiCoder, formatUnits, getAddress, id as topicOf, Interface } from 'ethers';

import { ENTRY_POINT_07 } from '@/testing/chain/entryPointStub';

import type { LocalNetwork } from './networks';

/** One row of the backend's transaction history: a token leg of a transaction, or the call itself. */
export interface TxRecord {
  tx_hash: string;
  tx_time: number;
  tx_status: string;
  from_address: string;
  to_address: string;
  amount: string;
  symbol: string;
  logo: string;
  network: string;
  network_name: string;
  tx_fee: string;
  nonce: number;
  method_id: string;
  method_name: string;
  token_contract_address: string;
  /** The item an NFT leg moved. */
  token_id?: string;
  /** Where it was mined, for ordering; not part of the record the backend answers. */
  block_number: number;
  tx_index: number;
}

/** What a record says about a token contract; `null` from a lookup means "not a token we can name". */
export interface TokenMeta {
  symbol: string;
  decimals: number;
  logo: string;
}

export interface ChainHistoryOptions {
  url: string;
  network: LocalNetwork;
  /** Tokens the stack knows by heart (contracts without a `symbol()`, or with a picture of their own). */
  knownToken?: (address: string) => TokenMeta | undefined;
  /** The picture of a token read from its contract. */
  logoOf: (symbol: string, contract: string) => string;
}

const abi = AbiCoder.defaultAbiCoder();
const TRANSFER = topicOf('Transfer(address,address,uint256)');
const TRANSFER_SINGLE = topicOf('TransferSingle(address,address,address,uint256,uint256)');
const TRANSFER_BATCH = topicOf('TransferBatch(address,address,address,uint256[],uint256[])');

// The calls an indexer decodes by their selector and names in its records: the legs of a pool swap,
// approvals, NFT mints and moves, the claim and the deposits of the local contracts.
const NAMED_CALLS = new Map(
  [
    'approve(address,uint256)',
    'setApprovalForAll(address,bool)',
    'transfer(address,uint256)',
    'transferFrom(address,address,uint256)',
    'safeTransferFrom(address,address,uint256)',
    'safeTransferFrom(address,address,uint256,bytes)',
    'safeTransferFrom(address,address,uint256,uint256,bytes)',
    'swap(address,uint256,uint256,address)',
    'mint()',
    'mint(uint256,uint256)',
    'mint(address,uint256)',
    'claim(address,uint256,bytes)',
    'deposit(address,uint256,address)',
    'deposit(uint256,address)',
    'withdraw(uint256,address,address)',
    'redeem(uint256,address,address)',
    'depositTokenViaUsdc(address,address,uint256)',
    'depositTokenViaEth(address,address,uint256)',
    'depositETH(address)',
  ].map((signature) => [topicOf(signature).slice(0, 10), signature.slice(0, signature.indexOf('('))]),
);
// Calls that grant and move nothing: listed on their own even beside the legs of the same operation.
const GRANTS = new Set(['approve', 'setApprovalForAll']);

const ENTRY_POINT = new Interface([
  'function handleOps((address sender, uint256 nonce, bytes initCode, bytes callData, bytes32 accountGasLimits, uint256 preVerificationGas, bytes32 gasFees, bytes paymasterAndData, bytes signature)[] ops, address beneficiary)',
  'event UserOperationEvent(bytes32 indexed userOpHash, address indexed sender, address indexed paymaster, uint256 nonce, bool success, uint256 actualGasCost, uint256 actualGasUsed)',
]);
const HANDLE_OPS = ENTRY_POINT.getFunction('handleOps')!.selector;
const USER_OPERATION_EVENT = ENTRY_POINT.getEvent('UserOperationEvent')!.topicHash;
// The account delegate's entry: one call (target, value, data packed) or a batch of calls.
const EXECUTE = new Interface(['function execute(bytes32 mode, bytes executionCalldata)']);
const EXECUTE_SELECTOR = EXECUTE.getFunction('execute')!.selector;
const NONCE_SEQUENCE = (1n << 64n) - 1n;

interface RawTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  input: string;
  nonce: string;
}
interface RawLog {
  address: string;
  topics: string[];
  data: string;
}
interface RawReceipt {
  transactionHash: string;
  status: string;
  gasUsed: string;
  effectiveGasPrice: string;
  logs: RawLog[];
}
interface RawBlock {
  number: string;
  timestamp: string;
  transactions: RawTx[];
}

/** One call as the account made it: a transaction, or one call of a user operation. */
interface Call {
  from: string;
  to: string | null;
  value: bigint;
  data: string;
}

/** What one account did in a transaction: its calls, whether they went through, what it paid and its nonce. */
interface Action {
  calls: Call[];
  success: boolean;
  fee: bigint;
  nonce: number;
}

/** "1.500000" → "1.5", "2.0" → "2": the backend's amounts carry no padding. */
export function plainUnits(value: bigint, decimals: number): string {
  const text = formatUnits(value, decimals);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

const nameOf = (data: string): string | undefined => (data.length >= 10 ? NAMED_CALLS.get(data.slice(0, 10).toLowerCase()) : undefined);
const topicAddress = (topic: string) => getAddress(`0x${topic.slice(26)}`);

async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const reply = (await response.json()) as { result?: T; error?: { message?: string } };
  if (reply.error) throw new Error(reply.error.message ?? 'rpc error');
  return reply.result as T;
}

/** The calls an account's operation makes through its delegate; an operation we cannot read is one call to the account. */
function callsOfOperation(sender: string, callData: string): Call[] {
  if (callData.slice(0, 10).toLowerCase() === EXECUTE_SELECTOR) {
    try {
      const [mode, packed] = EXECUTE.decodeFunctionData('execute', callData) as unknown as [string, string];
      const bytes = packed.slice(2);
      if (mode.slice(2, 4) === '00' && bytes.length >= 104) {
        return [{ from: sender, to: getAddress(`0x${bytes.slice(0, 40)}`), value: BigInt(`0x${bytes.slice(40, 104)}`), data: `0x${bytes.slice(104)}` }];
      }
      if (mode.slice(2, 4) === '01') {
        const [calls] = abi.decode(['(address target, uint256 value, bytes callData)[]'], packed) as unknown as [[string, bigint, string][]];
        return calls.map(([target, value, data]) => ({ from: sender, to: getAddress(target), value, data }));
      }
    } catch {
      // Falls through to the operation as one call.
    }
  }
  return [{ from: sender, to: sender, value: 0n, data: callData }];
}

/** Who acted in a transaction: its sender, or, for the bundler's handleOps, each operation's account. */
function actionsOf(tx: RawTx, receipt: RawReceipt): Action[] {
  const success = receipt.status === '0x1';
  const fee = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice ?? '0x0');
  if (tx.to?.toLowerCase() === ENTRY_POINT_07.toLowerCase() && tx.input.slice(0, 10).toLowerCase() === HANDLE_OPS && success) {
    try {
      const [ops] = ENTRY_POINT.decodeFunctionData('handleOps', tx.input) as unknown as [[string, bigint, string, string][]];
      const events = receipt.logs.filter((log) => log.topics[0] === USER_OPERATION_EVENT && log.address.toLowerCase() === ENTRY_POINT_07.toLowerCase());
      return ops.flatMap(([sender, nonce, , callData]) => {
        const event = events.find((log) => topicAddress(log.topics[2]!) === getAddress(sender));
        if (!event) return [];
        const [opNonce, opSuccess, actualGasCost] = abi.decode(['uint256', 'bool', 'uint256', 'uint256'], event.data) as unknown as [bigint, boolean, bigint];
        return [{ calls: callsOfOperation(getAddress(sender), callData), success: opSuccess, fee: actualGasCost, nonce: Number((opNonce ?? nonce) & NONCE_SEQUENCE) }];
      });
    } catch {
      // Read as a plain transaction of the bundler.
    }
  }
  return [{ calls: [{ from: getAddress(tx.from), to: tx.to ? getAddress(tx.to) : null, value: BigInt(tx.value), data: tx.input }], success, fee, nonce: Number(BigInt(tx.nonce)) }];
}

/**
 * An indexer of one local EVM node: reads each block once, as it is first asked for after being
 * mined, into the records of the addresses it touches, so a history request reads only what was
 * mined since the last one and looks its address up directly.
 */
export function createChainHistory(options: ChainHistoryOptions) {
  const { url, network } = options;
  const byAddress = new Map<string, TxRecord[]>();
  const tokens = new Map<string, Promise<TokenMeta | null>>();
  let nextBlock = 0;
  let reading: Promise<void> | null = null;

  const readText = async (to: string, selector: string): Promise<string | null> => {
    try {
      const data = await rpc<string>(url, 'eth_call', [{ to, data: selector }, 'latest']);
      return data && data !== '0x' ? (abi.decode(['string'], data)[0] as string) : null;
    } catch {
      return null;
    }
  };
  const readDecimals = async (to: string): Promise<number | null> => {
    try {
      const data = await rpc<string>(url, 'eth_call', [{ to, data: '0x313ce567' }, 'latest']);
      return data && data !== '0x' ? Number(BigInt(data)) : null;
    } catch {
      return null;
    }
  };
  /** The token's symbol and decimals, read from the contract once; an item collection counts in whole items. */
  const tokenOf = (address: string, items: boolean): Promise<TokenMeta | null> => {
    const key = `${address}:${items}`;
    let meta = tokens.get(key);
    if (!meta) {
      const known = options.knownToken?.(address);
      meta = known
        ? Promise.resolve(known)
        : (async () => {
            const symbol = (await readText(address, '0x95d89b41')) || (await readText(address, '0x06fdde03'));
            if (!symbol) return null;
            const decimals = items ? 0 : await readDecimals(address);
            return decimals === null ? null : { symbol, decimals, logo: options.logoOf(symbol, address) };
          })();
      tokens.set(key, meta);
    }
    return meta;
  };

  /** The token moves a transaction's logs record: ERC-20 and ERC-721 transfers, ERC-1155 single and batch moves. */
  async function legsOf(logs: RawLog[]) {
    const legs: { from: string; to: string; amount: string; token: TokenMeta; contract: string; tokenId?: string }[] = [];
    for (const log of logs) {
      const contract = getAddress(log.address);
      const [topic] = log.topics;
      if (topic === TRANSFER && (log.topics.length === 3 || log.topics.length === 4)) {
        const nft = log.topics.length === 4;
        const token = await tokenOf(contract, nft);
        if (!token) continue;
        const from = topicAddress(log.topics[1]!);
        const to = topicAddress(log.topics[2]!);
        if (nft) legs.push({ from, to, amount: '1', token, contract, tokenId: BigInt(log.topics[3]!).toString() });
        else legs.push({ from, to, amount: plainUnits(BigInt(log.data), token.decimals), token, contract });
      } else if ((topic === TRANSFER_SINGLE || topic === TRANSFER_BATCH) && log.topics.length === 4) {
        const token = await tokenOf(contract, true);
        if (!token) continue;
        const from = topicAddress(log.topics[2]!);
        const to = topicAddress(log.topics[3]!);
        const moves =
          topic === TRANSFER_SINGLE
            ? [abi.decode(['uint256', 'uint256'], log.data) as unknown as [bigint, bigint]]
            : (() => {
                const [ids, values] = abi.decode(['uint256[]', 'uint256[]'], log.data) as unknown as [bigint[], bigint[]];
                return ids.map((tokenId, i): [bigint, bigint] => [tokenId, values[i] ?? 0n]);
              })();
        for (const [tokenId, value] of moves) legs.push({ from, to, amount: value.toString(), token, contract, tokenId: tokenId.toString() });
      }
    }
    return legs;
  }

  const add = (record: TxRecord) => {
    for (const party of new Set([record.from_address.toLowerCase(), record.to_address.toLowerCase()])) {
      const list = byAddress.get(party);
      if (list) list.push(record);
      else byAddress.set(party, [record]);
    }
  };

  /** A block's records, or null when the node has no such block yet; nothing is kept from a block half read. */
  async function readBlock(number: number): Promise<TxRecord[] | null> {
    const found: TxRecord[] = [];
    const tag = `0x${number.toString(16)}`;
    const [block, receipts] = await Promise.all([rpc<RawBlock | null>(url, 'eth_getBlockByNumber', [tag, true]), rpc<RawReceipt[] | null>(url, 'eth_getBlockReceipts', [tag])]);
    if (!block) return null;
    const receiptOf = new Map((receipts ?? []).map((r) => [r.transactionHash, r]));
    for (const [txIndex, tx] of block.transactions.entries()) {
      const receipt = receiptOf.get(tx.hash);
      if (!receipt) continue;
      const legs = await legsOf(receipt.logs);
      for (const action of actionsOf(tx, receipt)) {
        const base = {
          tx_hash: tx.hash,
          tx_time: Number(BigInt(block.timestamp)),
          tx_status: action.success ? 'success' : 'failed',
          network: network.id,
          network_name: network.name,
          tx_fee: plainUnits(action.fee, 18),
          nonce: action.nonce,
          block_number: number,
          tx_index: txIndex,
        };
        // The legs carry the operation's main call: the last one that is not a grant (an approval comes first in a batch).
        const main = [...action.calls].reverse().find((c) => !GRANTS.has(nameOf(c.data) ?? '')) ?? action.calls[0]!;
        const operationLegs = action.success ? legs : [];
        for (const leg of operationLegs) {
          found.push({
            ...base,
            method_id: main.data.length >= 10 ? main.data.slice(0, 10) : '',
            method_name: nameOf(main.data) ?? 'transfer',
            from_address: leg.from,
            to_address: leg.to,
            amount: leg.amount,
            symbol: leg.token.symbol,
            logo: leg.token.logo,
            token_contract_address: leg.contract,
            ...(leg.tokenId !== undefined ? { token_id: leg.tokenId } : {}),
          });
        }
        // A call is listed by itself when it moved the coin (also beside the token legs: a swap of the coin
        // shows both sides), when nothing else tells of it, and when it granted a permission. A contract
        // creation is told by its logs alone.
        for (const call of action.calls) {
          const name = nameOf(call.data);
          if (!call.to || !(call.value > 0n || operationLegs.length === 0 || GRANTS.has(name ?? ''))) continue;
          found.push({
            ...base,
            method_id: call.data.length >= 10 ? call.data.slice(0, 10) : '',
            method_name: call.data === '0x' ? '' : (name ?? 'contract call'),
            from_address: call.from,
            to_address: call.to,
            amount: plainUnits(call.value, 18),
            symbol: network.symbol,
            logo: network.chainConfig.nativeCurrency.iconUrl,
            token_contract_address: '',
          });
        }
      }
    }
    return found;
  }

  async function readNewBlocks() {
    const latest = Number(BigInt(await rpc<string>(url, 'eth_blockNumber', [])));
    // A node taken back to an earlier state (a reverted snapshot) is read again from its start.
    if (latest < nextBlock - 1) {
      byAddress.clear();
      nextBlock = 0;
    }
    for (; nextBlock <= latest; nextBlock += 1) {
      const found = await readBlock(nextBlock);
      if (!found) break;
      found.forEach(add);
    }
  }

  return {
    /** Every record that names the address as sender or receiver, in the order they were mined. */
    async recordsOf(address: string): Promise<TxRecord[]> {
      // Concurrent readers share one pass over the new blocks.
      reading ??= readNewBlocks().finally(() => {
        reading = null;
      });
      await reading;
      return byAddress.get(address.toLowerCase()) ?? [];
    },
  };
}
