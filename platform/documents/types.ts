/**
 * Plain-text files in the app's documents folder, addressed by a path relative to it ("logs/app.log").
 * Every call is synchronous except sharing, as the phone's file module is.
 */
export interface DocumentFiles {
  exists(path: string): boolean;
  /** Size in bytes; 0 when the file does not exist. */
  size(path: string): number;
  /** The whole text; the empty text when the file does not exist. */
  read(path: string): string;
  /** Replaces the file's text, creating the file. */
  write(path: string, text: string): void;
  append(path: string, text: string): void;
  /** Deletes the file when it exists. */
  remove(path: string): void;
  /** Creates a folder and any missing parents; no error when it exists. */
  makeDirectory(path: string): void;
  /** The file's address for the system, or null when none can be formed. */
  uri(path: string): string | null;
  /** Whether this device can hand a file to the sharing sheet. */
  canShare(): Promise<boolean>;
  /** Opens the sharing sheet for a file; resolves when the sheet is done. */
  share(path: string, options: { mimeType: string; uti: string; dialogTitle: string }): Promise<void>;
}
