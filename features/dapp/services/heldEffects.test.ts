/*
 * Checks which differences between the run shown and the run at Confirm are let through. Small
 * builders make runs and effects with fixed defaults, so each table row spells out only what
 * differs. The first table compares two completed runs; the second covers a sheet that had no run,
 * where only arrivals may pass.
 */
import type { CallEffect } from '@/chains/transfer/callEffects';

import { givesNoMoreThanShown } from './heldEffects';
import type { TransactionReading } from './transactionReading';

type Ran = Extract<TransactionReading, { state: 'ran' }>;

/**
 * Token and party addresses become part of the text keys that are compared, so one spelling is
 * kept throughout.
 */
const TOKEN = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';
const POOL = '0x00000000000000000000000000000000000000cc';
const THIEF = '0x00000000000000000000000000000000000000dd';
/**
 * Nothing native leaves unless a row says so, and a zero `nativeOut` creates no entry to compare.
 */
const run = (effects: CallEffect[], nativeOut = 0n): Ran => ({ state: 'ran', effects, nativeOut, nativeIn: 0n, standard: 'other', tokens: {} });
const out = (amount: bigint, token = TOKEN, counterparty = POOL): CallEffect => ({ kind: 'out', standard: 'erc20', token, amount, counterparty });
/**
 * Outgoing items are matched by token id and party, without a margin; the 'in' form is skipped by
 * the comparison.
 */
const item = (tokenId: bigint, kind: 'out' | 'in' = 'out'): CallEffect => ({ kind, standard: 'erc721', token: OTHER, tokenId, counterparty: POOL });
const allowance = (amount: bigint, spender = POOL): CallEffect => ({ kind: 'allowance', token: TOKEN, spender, amount });

// What the sheet showed, then what the second run at Confirm found.
describe('what Confirm holds a call to', () => {
  // Rows give the shown run first, then the new one. The margin is inclusive: 1,010 × 100 equals
  // 1,000 × 101 and passes, while 1,011 × 100 = 101,100 exceeds 101,000 and fails. Moves with the
  // same token and party are summed first, so 500 + 520 = 1,020 is held against 600 + 400 = 1,000
  // and refused. Allowances get no margin: 501 against 500 fails, though 1 % would reach 505.
  it.each([
    ['the same', run([out(1_000n)], 5n), run([out(1_000n)], 5n), true],
    ['1 % more of a token leaving', run([out(1_000n)]), run([out(1_010n)]), true],
    ['more than 1 % more of a token leaving', run([out(1_000n)]), run([out(1_011n)]), false],
    ['two moves of one token to one party, counted together', run([out(600n), out(400n)]), run([out(500n), out(520n)]), false],
    ['less leaving', run([out(1_000n)], 100n), run([out(10n)], 0n), true],
    ['1 % more of the native coin', run([], 1_000n), run([], 1_010n), true],
    ['more than 1 % more of the native coin', run([], 1_000n), run([], 1_011n), false],
    ['native coin leaving where the sheet showed none', run([]), run([], 1n), false],
    ['the same token to another party', run([out(1_000n)]), run([out(1_000n, TOKEN, THIEF)]), false],
    ['another token leaving', run([out(1_000n)]), run([out(1_000n, OTHER)]), false],
    ['another item leaving', run([item(1n)]), run([item(2n)]), false],
    ['another item arriving, and any amount arriving', run([item(1n, 'in')]), run([item(2n, 'in'), { kind: 'in', standard: 'erc20', token: OTHER, amount: 10n ** 30n, counterparty: THIEF }]), true],
    ['the same allowance, or a smaller one', run([allowance(500n)]), run([allowance(400n)]), true],
    ['a larger allowance, even within 1 %', run([allowance(500n)]), run([allowance(501n)]), false],
    ['an allowance to another spender', run([allowance(500n)]), run([allowance(500n, THIEF)]), false],
    ['the same item approved to the same spender', run([{ kind: 'item', token: OTHER, spender: POOL, tokenId: 3n }]), run([{ kind: 'item', token: OTHER, spender: POOL, tokenId: 3n }]), true],
    ['another item approved', run([{ kind: 'item', token: OTHER, spender: POOL, tokenId: 3n }]), run([{ kind: 'item', token: OTHER, spender: POOL, tokenId: 4n }]), false],
    ['a collection to another operator', run([{ kind: 'collection', token: OTHER, operator: POOL }]), run([{ kind: 'collection', token: OTHER, operator: THIEF }]), false],
    ['an operator right the sheet did not show', run([]), run([{ kind: 'permission', token: TOKEN, spender: POOL, what: 'operator' }]), false],
  ])('%s', (_name, shown, now, passes) => {
    // The arguments are swapped relative to the table: the new run comes first, the shown one
    // second.
    expect(givesNoMoreThanShown(now, shown)).toBe(passes);
  });

  // The sheet said no run could be had: it showed nothing given, so only a call that gives nothing passes.
  const unavailable: TransactionReading = { state: 'unavailable', why: 'unanswered', standard: 'other' };
  // With nothing shown there is no amount for a margin to apply to, so even a single unit leaving
  // is refused.
  it.each([
    ['only something arriving', run([item(1n, 'in')]), true],
    ['a token leaving', run([out(1n)]), false],
    ['the native coin leaving', run([], 1n), false],
    ['an allowance granted', run([allowance(1n)]), false],
  ])('after a sheet with no run: %s', (_name, now, passes) => {
    // An unavailable reading and no reading at all must give the same answer, so both are checked
    // against one expected value.
    expect([givesNoMoreThanShown(now, unavailable), givesNoMoreThanShown(now, undefined)]).toEqual([passes, passes]);
  });
});
