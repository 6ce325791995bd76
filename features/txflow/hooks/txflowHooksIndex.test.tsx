/*
 * Checks that the hooks index hands out the very objects of their home modules. Each module is
 * imported as a namespace and listed in a table with the names the index must also give; every
 * name is then looked up on both sides and compared by identity. A re-export that wrapped or
 * copied a value would fail even if it behaved the same.
 */
import * as accountStreams from '@/features/txflow/data/txflowAccountStreams';
import * as candles from '@/features/txflow/data/txflowCandles';
import * as depth from '@/features/txflow/data/txflowDepth';
import * as orderEstimates from '@/features/txflow/data/txflowOrderEstimates';
import * as streams from '@/features/txflow/data/txflowStreams';
import * as deposit from '@/features/txflow/funds/useTxFlowDeposit';
import * as transfers from '@/features/txflow/funds/useTxFlowTransfers';
import * as withdraw from '@/features/txflow/funds/useTxFlowWithdraw';
import * as marketQueries from '@/features/txflow/market/txflowMarketQueries';
import * as orderSubmit from '@/features/txflow/trading/txflowOrderSubmit';
import * as positionClose from '@/features/txflow/trading/txflowPositionClose';
import * as orderActions from '@/features/txflow/trading/useTxFlowOrderActions';
import * as positionActions from '@/features/txflow/trading/useTxFlowPositionActions';
import * as positionMode from '@/features/txflow/trading/useTxFlowPositionMode';
import * as trade from '@/features/txflow/trading/useTxFlowTrade';
import * as tradingStatus from '@/features/txflow/trading/useTxFlowTradingStatus';

import * as accessors from './index';
import * as access from './useTxFlowAccess';
import * as agent from './useTxFlowAgent';
import * as masterContext from './useTxFlowMasterContext';

/**
 * The names must be runtime values: a type-only export leaves nothing to look up. They are plain
 * strings here, so a misspelt one is caught when the test runs and not by the type checker. An
 * export that moves to another module needs its row changed along with its import.
 */
const rows: [home: string, module: Record<string, unknown>, names: string[]][] = [
  ['useTxFlowMasterContext', masterContext, ['useTxFlowMasterContext']],
  ['useTxFlowAccess', access, ['useTxFlowAccess']],
  ['useTxFlowAgent', agent, ['useTxFlowAgent']],
  ['trading/useTxFlowTradingStatus', tradingStatus, ['useTxFlowTradingStatus', 'TxFlowTradingStatus']],
  ['market/txflowMarketQueries', marketQueries, ['useTxFlowMarkets', 'useTxFlowMarketTickers', 'useTxFlowMarketTags']],
  ['data/txflowStreams', streams, ['useTxFlowSubscription', 'useTxFlowAssetCtx', 'useTxFlowLastTrade', 'useTxFlowOrderBook', 'useTxFlowTrades']],
  [
    'data/txflowAccountStreams',
    accountStreams,
    ['useTxFlowAccountState', 'useTxFlowActiveAssetData', 'useTxFlowOrderUpdates', 'useTxFlowTwapStates', 'removeTxFlowTwapState'],
  ],
  ['data/txflowDepth', depth, ['useTxFlowDepthBook']],
  ['data/txflowCandles', candles, ['useTxFlowCandles', 'useTxFlowCandleStream']],
  ['data/txflowOrderEstimates', orderEstimates, ['useTxFlowOrderEstimates']],
  ['trading/useTxFlowTrade', trade, ['useTxFlowTrade']],
  ['trading/useTxFlowOrderActions', orderActions, ['useTxFlowOrderActions']],
  ['trading/txflowOrderSubmit', orderSubmit, ['toastTxFlowOrderError', 'TXFLOW_ORDER_VALIDATION_MESSAGES']],
  ['trading/txflowPositionClose', positionClose, ['TXFLOW_CLOSE_ALL_MAX_POSITIONS']],
  ['trading/useTxFlowPositionMode', positionMode, ['useTxFlowPositionMode']],
  ['trading/useTxFlowPositionActions', positionActions, ['useTxFlowPositionActions']],
  ['funds/useTxFlowDeposit', deposit, ['useTxFlowDeposit', 'useTxFlowDepositHistory']],
  ['funds/useTxFlowTransfers', transfers, ['useRecordTxFlowTransfer', 'useTxFlowAccountTransfers', 'useTxFlowTransferTracker']],
  ['funds/useTxFlowWithdraw', withdraw, ['useTxFlowWithdraw']],
];

describe('TxFlow accessors barrel', () => {
  // `%s` takes the first column, so the home path serves as the test title and the body has no use
  // for it.
  it.each(rows)('gives the objects of %s', (_home, module, names) => {
    for (const name of names) {
      // Without this line a name absent from both sides would pass the identity check below, as
      // undefined equals undefined.
      expect([name, module[name]]).not.toEqual([name, undefined]);
      // Comparing with `===` first keeps `toEqual` from accepting a structurally equal copy. The
      // name in the pair tells which export failed.
      expect([name, (accessors as Record<string, unknown>)[name] === module[name]]).toEqual([name, true]);
    }
  });
});
