/**
 * The piece loads the tab bar's preloading uses, named by the lazy-route module as it loads. The tab
 * bar comes with the home's piece, which the lazy-route module's loader table loads: taking these from
 * here, not from that module, keeps the piece out of a circle with it.
 */
export interface TabPieceLoads {
  /** Loads a piece once (`loadPiece`). */
  loadPiece(name: string): Promise<unknown>;
  /** The piece a lazy screen loads with (`pieceOf`). */
  pieceOf(screen: string): string;
  /** Fetches the pieces' files without running them (`fetchPieceFilesAhead`). */
  fetchPieceFilesAhead(names: readonly string[]): Promise<void>;
}

let provide: (loads: TabPieceLoads) => void = () => undefined;
const provided = new Promise<TabPieceLoads>((resolve) => (provide = resolve));

export function provideTabPieceLoads(loads: TabPieceLoads): void {
  provide(loads);
}

export function whenTabPieceLoads(): Promise<TabPieceLoads> {
  return provided;
}
