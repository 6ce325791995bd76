/** A bundled font file as the bundler hands it over (a module id or an asset record), or none. */
export type FontSource = number | string | { uri: string } | null;

export interface FontLoader {
  isLoaded(family: string): boolean;
  /** Registers `source` under `family`; a null source means no file ships and nothing is registered. */
  load(family: string, source: FontSource): Promise<void>;
}
