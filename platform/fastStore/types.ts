export type FastValue = string | number | boolean;

/**
 * A small synchronous store of one feature's records (acceptance flags, saved codes, caches), opened by id.
 * Reads of a key of another type answer undefined, as if absent.
 */
export interface FastStore {
  readonly id: string;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: FastValue): void;
  delete(key: string): void;
  contains(key: string): boolean;
  getAllKeys(): string[];
  clearAll(): void;
}

/** Raw text cells under one store id; the typed layer above encodes the value's kind. */
export interface FastCells {
  get(key: string): string | null;
  set(key: string, value: string): void;
  delete(key: string): void;
  keys(): string[];
  clear(): void;
}

export type FastCellsFactory = (id: string) => FastCells;
