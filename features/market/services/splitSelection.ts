/** What the detail pane beside a list shows after the list or its sub-tab changed. */
export interface SplitSelectionInput<T extends { id: string }> {
  tokens: readonly T[];
  selectedTokenId?: string | null;
  tabChanged: boolean;
}

/**
 * An item to select, null to clear the pane, or undefined to keep the current selection. A new sub-tab
 * always starts at its first row; a selection that left the list falls back to the first row.
 */
export function resolveSplitSelection<T extends { id: string }>({
  tokens,
  selectedTokenId,
  tabChanged,
}: SplitSelectionInput<T>): T | null | undefined {
  const first = tokens[0];
  if (tabChanged) return first ?? null;
  if (first && !tokens.some((t) => t.id === selectedTokenId)) return first;
  return undefined;
}
