import type { FastCells, FastCellsFactory } from './types';

/** Cells held in this process; pass the same `disk` to a second factory to simulate a restart. */
export function createMemoryFastCells(disk: Map<string, Map<string, string>> = new Map()): FastCellsFactory {
  return (id: string): FastCells => {
    let cells = disk.get(id);
    if (!cells) {
      cells = new Map();
      disk.set(id, cells);
    }
    const map = cells;
    return {
      get: (key) => (map.has(key) ? (map.get(key) as string) : null),
      set: (key, value) => void map.set(key, value),
      delete: (key) => void map.delete(key),
      keys: () => [...map.keys()],
      clear: () => map.clear(),
    };
  };
}
