/*
 * Pins that every hyphen goes, not just the first, and that missing names give empty text.
 */
import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';

describe('formatSymbolLabel', () => {
  it.each([
    ['BTC-USDC', 'BTCUSDC'],
    ['1000-PEPE-USDC', '1000PEPEUSDC'],
    ['ETH', 'ETH'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p reads %p', (name, label) => {
    expect(formatSymbolLabel(name)).toBe(label);
  });
});
