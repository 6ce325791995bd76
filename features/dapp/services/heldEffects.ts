/**
 * What Confirm holds a page's call to, for a call the sheet reads only by its run: between the sheet
 * and Confirm a live chain moves (a pool trades, a reward accrues, a vault's share price or a
 * collection's next id changes), so the second run is held to what the user gives, not to what
 * arrives. The same coins, tokens and items may leave to the same parties, an amount by at most a
 * small margin more; the same permissions may be granted, none wider. Anything else is a changed
 * call: the sheet shows the new run and asks again.
 */
import type { CallEffect } from '@/chains/transfer/callEffects';

import type { TransactionReading } from './transactionReading';

type Ran = Extract<TransactionReading, { state: 'ran' }>;

/** The call as sent does more than the sheet showed: `reading` is the new run, for the sheet to show and ask again. */
export class CallReadingChanged extends Error {
  constructor(readonly reading: Ran) {
    super('what the call does changed since the sheet showed it');
    this.name = 'CallReadingChanged';
  }
}

// A price that moved a little between the sheet and Confirm; more than this the user did not read.
const MARGIN_PERCENT = 1n;

/**
 * One key per thing given: an asset to one party (summed, where it is an amount), the native coin,
 * or one permission. `bound` "margin" may grow by the margin, "exact" (an allowance) may not grow,
 * "present" (an item, an operator) must simply have been shown.
 */
type Given = Map<string, { amount: bigint; bound: 'margin' | 'exact' | 'present' }>;

function givenBy(reading: Ran): Given {
  const given: Given = new Map();
  const add = (key: string, amount: bigint, bound: 'margin' | 'exact' | 'present') => {
    const before = given.get(key);
    given.set(key, { amount: bound === 'margin' && before ? before.amount + amount : amount, bound });
  };
  if (reading.nativeOut > 0n) add('native', reading.nativeOut, 'margin');
  for (const effect of reading.effects as readonly CallEffect[]) {
    switch (effect.kind) {
      case 'in':
        break;
      case 'out':
        if (effect.standard === 'erc20') add(`out|erc20|${effect.token}|${effect.counterparty}`, effect.amount, 'margin');
        else if (effect.standard === 'erc1155') add(`out|erc1155|${effect.token}|${effect.tokenId}|${effect.counterparty}`, effect.amount, 'margin');
        else add(`out|erc721|${effect.token}|${effect.tokenId}|${effect.counterparty}`, 1n, 'present');
        break;
      case 'allowance':
        // The last approval of a spender is the one that stands.
        add(`allowance|${effect.token}|${effect.spender}`, effect.amount, 'exact');
        break;
      case 'item':
        add(`item|${effect.token}|${effect.spender}|${effect.tokenId}`, 1n, 'present');
        break;
      case 'collection':
        add(`collection|${effect.token}|${effect.operator}`, 1n, 'present');
        break;
      default:
        add(`permission|${effect.what}|${effect.token}|${effect.spender}`, 1n, 'present');
    }
  }
  return given;
}

/**
 * Whether the call's run as it is sent gives nothing beyond what the sheet showed: whatever arrives,
 * and less leaving, passes. A sheet that had no run to show (none could be had when it opened) showed
 * nothing given: a run at Confirm that gives anything at all is a call the user has not read.
 */
export function givesNoMoreThanShown(now: Ran, shown: TransactionReading | undefined): boolean {
  const allowed: Given = shown?.state === 'ran' ? givenBy(shown) : new Map();
  for (const [key, { amount, bound }] of givenBy(now)) {
    const was = allowed.get(key);
    if (!was) return false;
    if (bound === 'margin' && amount * 100n > was.amount * (100n + MARGIN_PERCENT)) return false;
    if (bound === 'exact' && amount > was.amount) return false;
  }
  return true;
}
