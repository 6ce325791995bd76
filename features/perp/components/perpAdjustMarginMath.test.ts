/*
 * Checks the margin adjustment maths on one small position whose figures can be worked out by
 * hand. Cases vary that position through overrides, and the hint cases feed the result of
 * computeAdjustFigures into chooseAdjustHint, so hints are tested on figures that belong together.
 */
import {
  AdjustMode,
  chooseAdjustHint,
  computeAdjustFigures,
  formatAmount,
  HintKind,
  parseAmountBN,
  riskBarFill,
  toNtli,
  type AdjustPositionFields,
} from './perpAdjustMarginMath';

// A long of 1 at mark 100, 20 USDC of margin, leverage 10 on a market of maximum 20.
const long: AdjustPositionFields = {
  coin: 'SOL',
  szi: '1',
  positionValue: '100',
  marginUsed: '20',
  maxLeverage: 20,
  leverage: { value: 10, type: 'isolated' },
  liquidationPx: '82.05',
};

describe('margin adjustment figures', () => {
  it('reads typed amounts and writes six-decimal ones', () => {
    expect(['', '.', '1,234.5', '-3', 'abc', '0'].map((t) => parseAmountBN(t).toFixed())).toEqual(['0', '0', '1234.5', '0', '0', '0']);
    expect([formatAmount(12.345678), formatAmount(0), formatAmount(Number.NaN)]).toEqual(['12.345678', '', '']);
  });

  it('finds the removable margin of a position, and none when its leverage needs all of it', () => {
    // Required margin is the larger of 100 / 10 and a tenth of 100, so 10. Of the 20 held, 10 is
    // free, and 99 percent of that is 9.9.
    const f = computeAdjustFigures(long, 50, AdjustMode.Reduce, '9.9');
    expect([f.markPrice, f.requiredMargin, f.maxRemovable]).toEqual([100, 10, 9.9]);
    // At leverage 20 the division gives 5, but the one-tenth minimum still asks for 10, which is
    // all the margin there is.
    const tight = computeAdjustFigures({ ...long, marginUsed: '10', leverage: { value: 20 } }, 50, AdjustMode.Reduce, '1');
    expect(tight.maxRemovable).toBe(0);
    expect(chooseAdjustHint(tight, AdjustMode.Reduce, false)).toEqual({ kind: HintKind.Error });
  });

  it('moves the liquidation price of an addition away from the mark', () => {
    // Margin grows from 20 to 25, so leverage is 100 / 25 = 4, and the shift is 82.05 - 76.923 =
    // 5.127.
    const f = computeAdjustFigures(long, 50, AdjustMode.Add, '5');
    expect(f.newLiq).toBeCloseTo(76.923, 3);
    expect(f.liqShift).toBeCloseTo(5.127, 3);
    expect(f.newLeverage).toBeCloseTo(4, 6);
    expect(chooseAdjustHint(f, AdjustMode.Add, false)).toMatchObject({ kind: HintKind.Safe });
  });

  // With 9.9 removable, the last three rows cover each side of the bounds: 10 is over the limit,
  // 9.9 is above nine tenths of it (8.91), and 2 is below that.
  it.each([
    // mode, amount, available, strict, position override, hint
    [AdjustMode.Reduce, '', 50, true, {}, HintKind.Strict],
    [AdjustMode.Add, '', 50, false, {}, HintKind.None],
    [AdjustMode.Add, '60', 50, false, {}, HintKind.Error],
    // No liquidation price before or after: nothing to say within the balance.
    [AdjustMode.Add, '5', 50, false, { szi: '0', positionValue: '0', liquidationPx: '0' }, HintKind.None],
    [AdjustMode.Add, '60', 50, false, { szi: '0', positionValue: '0', liquidationPx: '0' }, HintKind.Error],
    [AdjustMode.Reduce, '10', 50, false, {}, HintKind.Error],
    [AdjustMode.Reduce, '9.9', 50, false, {}, HintKind.Severe],
    [AdjustMode.Reduce, '2', 50, false, {}, HintKind.Warn],
  ])('%s %p with %p available (strict %p) gives %p', (mode, amount, available, strict, override, kind) => {
    const f = computeAdjustFigures({ ...long, ...override }, available, mode, amount);
    expect(chooseAdjustHint(f, mode, strict).kind).toBe(kind);
  });

  it('fills the risk bar by the distance of liquidation from the mark', () => {
    expect(riskBarFill(100, 82.05)).toBeCloseTo(0.641, 3);
    // Half the mark away or further gives the 0.02 minimum, while a missing price gives an empty
    // bar.
    expect([riskBarFill(100, 50), riskBarFill(100, 10), riskBarFill(0, 80), riskBarFill(100, 0)]).toEqual([0.02, 0.02, 0, 0]);
  });

  it('signs the amount in millionths of USDC', () => {
    expect([toNtli('5', AdjustMode.Add), toNtli('0.29', AdjustMode.Reduce), toNtli('0.0000004', AdjustMode.Add)]).toEqual([5_000_000, -290_000, 0]);
  });
});
