/**
 * The standard asset and permission changes a run's logs can show for one account: what leaves it
 * outright (refused unless it is the sold token, whose leaving the balances measure), and the
 * allowances whose amount is judged by reading them before and after the calls.
 */
import { keccak256, toHex } from 'viem';

const topic = (signature: string) => keccak256(toHex(signature));

const TOPICS = {
  transfer: topic('Transfer(address,address,uint256)'),
  approval: topic('Approval(address,address,uint256)'),
  approvalForAll: topic('ApprovalForAll(address,address,bool)'),
  transferSingle: topic('TransferSingle(address,address,address,uint256,uint256)'),
  transferBatch: topic('TransferBatch(address,address,address,uint256[],uint256[])'),
  permit2Approval: topic('Approval(address,address,address,uint160,uint48)'),
  permit2Permit: topic('Permit(address,address,address,uint160,uint48,uint48)'),
  borrowAllowance: topic('BorrowAllowanceDelegated(address,address,address,uint256)'),
  authorizedOperator: topic('AuthorizedOperator(address,address)'),
  operatorSet: topic('OperatorSet(address,address,bool)'),
  multiTokenTransfer: topic('Transfer(address,address,address,uint256,uint256)'),
  multiTokenApproval: topic('Approval(address,address,uint256,uint256)'),
};

export interface RunLog {
  address: string;
  topics: readonly string[];
  data: string;
}

/**
 * An allowance the calls may have changed. `kind` "token" is an ERC-20 allowance of `token` held by the
 * token itself; "permit2" one held by `holder` (a Permit2-style contract) for `token`. `claimed` is the
 * amount a log says now stands, used when the holder cannot be asked.
 */
export interface AllowanceKey {
  kind: 'token' | 'permit2';
  holder: string;
  token: string;
  spender: string;
  claimed?: bigint;
}

export const allowanceId = (key: AllowanceKey) => `${key.kind}|${key.holder}|${key.token}|${key.spender}`;

const lower = (text: string) => text.toLowerCase();
const topicAddress = (word: string | undefined) => (word && word.length >= 42 ? `0x${word.slice(-40)}`.toLowerCase() : '');
const ZERO = '0x0000000000000000000000000000000000000000';

/** The `index`th 32-byte word of the data, or null when the data is too short or not hex. */
export function dataWord(data: string, index: number): bigint | null {
  const hex = lower(data).replace(/^0x/, '');
  if (!/^[0-9a-f]*$/.test(hex) || hex.length < (index + 1) * 64) return null;
  return BigInt(`0x${hex.slice(index * 64, (index + 1) * 64)}`);
}

/**
 * What a readable NFT call may do to the owner's items, as its sheet says it: one token of one
 * collection moved to one recipient or approved to one spender, or one collection to one operator.
 */
export interface NftBound {
  collection: string;
  tokenId?: bigint;
  recipient?: string;
  spender?: string;
  operator?: string;
}

const wordValue = (word: string | undefined): bigint | null => (word && /^0x[0-9a-f]{1,64}$/i.test(word) ? BigInt(word) : null);
const sameAddress = (a: string | undefined, b: string) => a !== undefined && lower(a) === b;

export interface LogReading {
  /** A change that no bound allows: an asset other than the sold token leaving, an operator or delegation granted. */
  refusal?: string;
  allowances: AllowanceKey[];
}

/**
 * Reads the logs of the calls for `owner`. The sold token's own ERC-20 transfers are left to the
 * balances; every other standard move out of the owner, and every operator, NFT, multi-token or
 * credit permission it grants, is a refusal. ERC-20 and Permit2-style allowances are handed back to
 * be read before and after: a token that logs `Approval` as `transferFrom` spends a standing
 * allowance says nothing of what the calls granted.
 */
export function readLogs(logs: readonly RunLog[], owner: string, soldToken: string, nft?: NftBound): LogReading {
  const allowances: AllowanceKey[] = [];
  // The one item the call's words name, of the one collection, and nothing else of it.
  const namedItem = (emitter: string, id: string | undefined, party: string | undefined, other: string) =>
    nft !== undefined && sameAddress(nft.collection, emitter) && nft.tokenId !== undefined && wordValue(id) === nft.tokenId && sameAddress(party, other);
  for (const log of logs) {
    const [sig, a, b, c] = log.topics.map(lower);
    const emitter = lower(log.address);
    const n = log.topics.length;
    const first = topicAddress(a);
    const second = topicAddress(b);
    const third = topicAddress(c);
    switch (sig) {
      case TOPICS.transfer:
        // ERC-20 (three topics) or ERC-721 (the token id as a fourth).
        if (first !== owner) break;
        if (n === 4 && namedItem(emitter, log.topics[3], nft?.recipient, second)) break;
        if (n !== 3 || emitter !== soldToken) return { refusal: `token ${emitter} leaves`, allowances };
        break;
      case TOPICS.approval:
        if (first !== owner) break;
        if (n === 3) allowances.push({ kind: 'token', holder: emitter, token: emitter, spender: second, ...claimed(dataWord(log.data, 0)) });
        else if (n === 4 && second !== ZERO && !namedItem(emitter, log.topics[3], nft?.spender, second)) return { refusal: `approval on ${emitter}`, allowances };
        break;
      case TOPICS.approvalForAll:
        if (first !== owner || dataWord(log.data, 0) === 0n) break;
        if (nft?.operator !== undefined && sameAddress(nft.collection, emitter) && sameAddress(nft.operator, second)) break;
        return { refusal: `operator approval on ${emitter}`, allowances };
      case TOPICS.transferSingle:
      case TOPICS.transferBatch:
        if (second === owner) return { refusal: `token ${emitter} leaves`, allowances };
        break;
      case TOPICS.permit2Approval:
      case TOPICS.permit2Permit:
        if (first === owner) allowances.push({ kind: 'permit2', holder: emitter, token: second, spender: third, ...claimed(dataWord(log.data, 0)) });
        break;
      case TOPICS.borrowAllowance:
        if (first === owner && dataWord(log.data, 0) !== 0n) return { refusal: `credit delegation on ${emitter}`, allowances };
        break;
      case TOPICS.authorizedOperator:
        if (second === owner) return { refusal: `operator authorised on ${emitter}`, allowances };
        break;
      case TOPICS.operatorSet:
        if (first === owner && dataWord(log.data, 0) !== 0n) return { refusal: `operator set on ${emitter}`, allowances };
        break;
      case TOPICS.multiTokenTransfer:
        if (first === owner) return { refusal: `token ${emitter} leaves`, allowances };
        break;
      case TOPICS.multiTokenApproval:
        if (first === owner && dataWord(log.data, 0) !== 0n) return { refusal: `approval on ${emitter}`, allowances };
        break;
      default:
        break;
    }
  }
  return { allowances };
}

// An unreadable amount claims the most: it cannot be shown to be less.
const claimed = (amount: bigint | null) => ({ claimed: amount ?? 2n ** 256n - 1n });

/**
 * One change a run's logs show for the account, as a sheet tells it: an asset that leaves or arrives
 * (an ERC-20 amount, one ERC-721 item, an ERC-1155 amount of one id), or a permission it grants (an
 * allowance, one item, a whole collection, or another standard operator or delegation).
 */
export type CallEffect =
  | { kind: 'out' | 'in'; standard: 'erc20'; token: string; amount: bigint; counterparty: string }
  | { kind: 'out' | 'in'; standard: 'erc721'; token: string; tokenId: bigint; counterparty: string }
  | { kind: 'out' | 'in'; standard: 'erc1155'; token: string; tokenId: bigint; amount: bigint; counterparty: string }
  | { kind: 'allowance'; token: string; spender: string; amount: bigint }
  | { kind: 'item'; token: string; spender: string; tokenId: bigint }
  | { kind: 'collection'; token: string; operator: string }
  | { kind: 'permission'; token: string; spender: string; what: 'permit2' | 'operator' | 'credit' };

const words = (data: string): bigint[] => {
  const hex = lower(data).replace(/^0x/, '');
  if (!/^[0-9a-f]*$/.test(hex)) return [];
  const out: bigint[] = [];
  for (let i = 0; i + 64 <= hex.length; i += 64) out.push(BigInt(`0x${hex.slice(i, i + 64)}`));
  return out;
};

/** The two arrays of an ERC-1155 `TransferBatch`'s data (ids, values), or null when they cannot be read. */
function batchArrays(data: string): { ids: bigint[]; values: bigint[] } | null {
  const w = words(data);
  const array = (offset: bigint | undefined): bigint[] | null => {
    if (offset === undefined || offset % 32n !== 0n) return null;
    const at = Number(offset / 32n);
    const length = w[at];
    if (length === undefined || length > BigInt(w.length)) return null;
    const items = w.slice(at + 1, at + 1 + Number(length));
    return items.length === Number(length) ? items : null;
  };
  const ids = array(w[0]);
  const values = array(w[1]);
  return ids && values && ids.length === values.length ? { ids, values } : null;
}

/**
 * Every standard asset and permission change the logs show for `owner`, in log order: what leaves it
 * and what arrives (a token that names the owner on both sides moves nothing and is left out), and
 * the permissions it grants (a revoke, an approval to the zero address, grants nothing). An ERC-721
 * log is told from an ERC-20 one by its form (the token id as a fourth topic), not by its name.
 */
export function effectsOfLogs(logs: readonly RunLog[], owner: string): CallEffect[] {
  const me = lower(owner);
  const effects: CallEffect[] = [];
  const move = (from: string, to: string, add: (kind: 'out' | 'in', counterparty: string) => void) => {
    if (from === me && to !== me) add('out', to);
    else if (to === me && from !== me) add('in', from);
  };
  for (const log of logs) {
    const [sig, a, b, c] = log.topics.map(lower);
    const token = lower(log.address);
    const n = log.topics.length;
    const first = topicAddress(a);
    const second = topicAddress(b);
    const third = topicAddress(c);
    const amount = dataWord(log.data, 0);
    switch (sig) {
      case TOPICS.transfer:
        if (n === 4) {
          const tokenId = wordValue(c);
          if (tokenId !== null) move(first, second, (kind, counterparty) => effects.push({ kind, standard: 'erc721', token, tokenId, counterparty }));
        } else if (n === 3 && amount !== null) move(first, second, (kind, counterparty) => effects.push({ kind, standard: 'erc20', token, amount, counterparty }));
        break;
      case TOPICS.approval:
        if (first !== me || second === ZERO) break;
        if (n === 3 && amount !== null && amount > 0n) effects.push({ kind: 'allowance', token, spender: second, amount });
        else if (n === 4) {
          const tokenId = wordValue(c);
          if (tokenId !== null) effects.push({ kind: 'item', token, spender: second, tokenId });
        }
        break;
      case TOPICS.approvalForAll:
        if (first === me && amount !== 0n) effects.push({ kind: 'collection', token, operator: second });
        break;
      case TOPICS.transferSingle: {
        const [tokenId, value] = words(log.data);
        if (tokenId !== undefined && value !== undefined) move(second, third, (kind, counterparty) => effects.push({ kind, standard: 'erc1155', token, tokenId, amount: value, counterparty }));
        break;
      }
      case TOPICS.transferBatch: {
        const batch = batchArrays(log.data);
        batch?.ids.forEach((tokenId, i) =>
          move(second, third, (kind, counterparty) => effects.push({ kind, standard: 'erc1155', token, tokenId, amount: batch.values[i] ?? 0n, counterparty })),
        );
        break;
      }
      case TOPICS.permit2Approval:
      case TOPICS.permit2Permit:
        if (first === me && amount !== 0n) effects.push({ kind: 'permission', token: second, spender: third, what: 'permit2' });
        break;
      case TOPICS.borrowAllowance:
        if (first === me && amount !== 0n) effects.push({ kind: 'permission', token, spender: second, what: 'credit' });
        break;
      case TOPICS.authorizedOperator:
        if (second === me) effects.push({ kind: 'permission', token, spender: first, what: 'operator' });
        break;
      case TOPICS.operatorSet:
        if (first === me && amount !== 0n) effects.push({ kind: 'permission', token, spender: second, what: 'operator' });
        break;
      case TOPICS.multiTokenTransfer: {
        // ERC-6909 moves an amount of one id, as ERC-1155 does.
        const tokenId = wordValue(c);
        if (tokenId !== null && amount !== null) move(first, second, (kind, counterparty) => effects.push({ kind, standard: 'erc1155', token, tokenId, amount, counterparty }));
        break;
      }
      case TOPICS.multiTokenApproval:
        if (first === me && amount !== 0n) effects.push({ kind: 'permission', token, spender: second, what: 'operator' });
        break;
      default:
        break;
    }
  }
  return effects;
}
