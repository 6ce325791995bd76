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
export function readLogs(logs: readonly RunLog[], owner: string, soldToken: string): LogReading {
  const allowances: AllowanceKey[] = [];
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
        if (first === owner && (n !== 3 || emitter !== soldToken)) return { refusal: `token ${emitter} leaves`, allowances };
        break;
      case TOPICS.approval:
        if (first !== owner) break;
        if (n === 3) allowances.push({ kind: 'token', holder: emitter, token: emitter, spender: second, ...claimed(dataWord(log.data, 0)) });
        else if (n === 4 && second !== ZERO) return { refusal: `approval on ${emitter}`, allowances };
        break;
      case TOPICS.approvalForAll:
        if (first === owner && dataWord(log.data, 0) !== 0n) return { refusal: `operator approval on ${emitter}`, allowances };
        break;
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
