import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { isZeroAmount, shortAddress } from '@/chains/screens/transactionEntry';

/** How a row of a named contract call reads in place of its counterparty and amount. */
export interface CallLabel {
  title: string;
  /** An approval moves nothing: its row shows no amount, least of all one of the native coin. */
  noAmount: boolean;
}

// approve(address,uint256): what an indexer records for it is the call itself, with no value.
const APPROVE_SELECTOR = '0x095ea7b3';

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const txKey = (record: AddressTransaction) => `${record.network}:${lower(record.tx_hash)}`;
// A leg may come twice: once in the token's own list and once in the address's whole history.
const legKey = (record: AddressTransaction) =>
  [lower(record.token_contract_address), lower(record.from_address), lower(record.to_address), record.amount ?? ''].join(':');

function isApproval(record: AddressTransaction): boolean {
  return (lower(record.method_id) === APPROVE_SELECTOR || lower(record.method_name) === 'approve') && isZeroAmount(record.amount);
}

const uniqueSymbols = (legs: AddressTransaction[]) => [...new Set(legs.map((leg) => leg.symbol).filter(Boolean))].join(' + ');

/**
 * Labels the rows of calls the backend names: an approval by the token it approves (the call goes to
 * the token's contract, whose symbol the other records of the list carry), and every leg of a swap by
 * what went out and what came in. `context` is where token symbols and the other legs are looked up;
 * `incoming` tells a leg's direction for the account.
 */
export function findCallLabels(
  records: readonly AddressTransaction[],
  incoming: (record: AddressTransaction) => boolean,
  context: readonly AddressTransaction[] = records,
): Map<AddressTransaction, CallLabel> {
  const symbols = new Map<string, string>();
  for (const record of [...context, ...records]) {
    const contract = lower(record.token_contract_address);
    if (contract && record.symbol && !symbols.has(`${record.network}:${contract}`)) symbols.set(`${record.network}:${contract}`, record.symbol);
  }
  const swapLegs = new Map<string, Map<string, AddressTransaction>>();
  for (const record of [...records, ...context]) {
    if (lower(record.method_name) !== 'swap' || !record.tx_hash) continue;
    const legs = swapLegs.get(txKey(record)) ?? new Map<string, AddressTransaction>();
    if (!legs.has(legKey(record))) legs.set(legKey(record), record);
    swapLegs.set(txKey(record), legs);
  }

  const labels = new Map<AddressTransaction, CallLabel>();
  for (const record of records) {
    if (isApproval(record)) {
      const token = symbols.get(`${record.network}:${lower(record.to_address)}`);
      labels.set(record, { title: `Approve ${token ?? shortAddress(record.to_address)}`, noAmount: true });
      continue;
    }
    const found = swapLegs.get(txKey(record));
    if (!found) continue;
    const legs = [...found.values()];
    const paid = uniqueSymbols(legs.filter((leg) => !incoming(leg)));
    const got = uniqueSymbols(legs.filter((leg) => incoming(leg)));
    labels.set(record, { title: paid && got ? `Swap ${paid} → ${got}` : 'Swap', noAmount: false });
  }
  return labels;
}
