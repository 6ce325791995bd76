/** A market name as labels show it: every "-" removed (BTC-USDC reads BTCUSDC). Missing names give "". */
export function formatSymbolLabel(name: string | null | undefined): string {
  return typeof name === 'string' ? name.replace(/-/g, '') : '';
}
