/*
 * Pins the tracking vocabulary: which tables the enums module exports, how each value follows from
 * its member name, how many members some tables hold, and which composed event names the
 * crash-side check counts as failures. The first test walks the module's exports generically, so a
 * new table or an oddly spelled value fails at once. The later ones join prefix, value and suffix
 * into full event names and pass them to the check.
 */
import { isBusinessFailureEvent } from '@/core/crash/businessFailure';

import * as enums from './trackingEnums';

const { PerpAction, TxFlowResult, TransactionType, PolymarketAction } = enums;

/**
 * An underscore goes in only where a lower-case letter or digit meets a capital, so PositionTpSl
 * gives position_tp_sl but PositionTpsl gives position_tpsl.
 */
const snake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
/**
 * The types that share the tables' names are erased at run time, so the entries are the const
 * objects alone.
 */
const tables = Object.entries(enums) as [string, Record<string, string>][];

describe('tracking vocabulary', () => {
  it('has the thirteen tables, each value its member name in lower-case words', () => {
    expect(tables.map(([name]) => name).sort()).toEqual(
      ['PerpAction', 'PerpPage', 'PolymarketAction', 'PolymarketPage', 'ProType', 'TrackingSource', 'TransactionType', 'TxFlowAction', 'TxFlowErrorType', 'TxFlowFailureStage', 'TxFlowPage', 'TxFlowResult', 'TxFlowTrackSource'].sort(),
    );
    for (const [table, members] of tables) {
      for (const [member, value] of Object.entries(members)) {
        const expected = table === 'TransactionType' && member === 'DApp' ? 'dapp' : snake(member);
        // Both sides carry the table and member, so a failing comparison names the entry at fault.
        expect(`${table}.${member} = ${value}`).toBe(`${table}.${member} = ${expected}`);
      }
    }
  });

  it.each([
    ['PerpAction', 40],
    ['PolymarketAction', 19],
    ['TxFlowAction', 14],
    ['TxFlowResult', 11],
    ['TxFlowFailureStage', 9],
    ['TxFlowErrorType', 8],
    ['TxFlowPage', 12],
    ['TxFlowTrackSource', 9],
  ])('%s has %i members', (table, count) => {
    expect(Object.keys(tables.find(([name]) => name === table)![1])).toHaveLength(count);
  });

  it('spells TP/SL apart in the two perp lines, and both failure events reach crash reporting', () => {
    expect(TxFlowResult.PositionTpsl).toBe('position_tpsl');
    expect(PerpAction.PositionTpSlClick).toBe('position_tp_sl_click');
    expect(TransactionType.DApp).toBe('dapp');
    expect(isBusinessFailureEvent(`txflow_${TxFlowResult.PositionTpsl}_failed`)).toBe(true);
    expect(isBusinessFailureEvent(`perp_${PerpAction.PositionTpSlFailed}`)).toBe(true);
  });

  it('sends the failed results to crash reporting, and not a failed agent connection', () => {
    const perpFailures = [PerpAction.OrderSubmitFailed, PerpAction.PositionCloseFailed, PerpAction.PositionTpSlFailed, PerpAction.PositionMarginAdjustFailed, PerpAction.DepositFailed, PerpAction.WithdrawFailed];
    for (const action of perpFailures) expect(isBusinessFailureEvent(`perp_${action}`)).toBe(true);
    expect(isBusinessFailureEvent(`perp_${PerpAction.AgentConnectFailed}`)).toBe(false);
    for (const result of Object.values(TxFlowResult)) {
      // Looping over the values means an outcome added later must also be recognised by the check.
      expect(isBusinessFailureEvent(`txflow_${result}_failed`)).toBe(true);
      expect(isBusinessFailureEvent(`txflow_${result}_success`)).toBe(false);
    }
    expect(isBusinessFailureEvent(`polymarket_${PolymarketAction.TransactionFailed}`)).toBe(true);
  });
});
