export interface PasswordVerifyOptions {
  title?: string;
}

/** What the password sheet provider registers: resolves true on the right password, rejects otherwise. */
export type PasswordVerifyShow = (options: PasswordVerifyOptions) => Promise<boolean>;

let sheet: PasswordVerifyShow | null = null;

/** The global handle of the password sheet. The sheet's provider registers itself when it mounts. */
export const passwordVerify = {
  show(options: PasswordVerifyOptions = {}): Promise<boolean> {
    if (!sheet) {
      return Promise.reject(
        new Error('Password verification service is not initialized. Please ensure PasswordVerifyProvider is set up in the app root.'),
      );
    }
    return sheet(options);
  },
  /** Returns the function that unregisters it again. */
  register(next: PasswordVerifyShow): () => void {
    sheet = next;
    return () => {
      if (sheet === next) sheet = null;
    };
  },
};

let unregisterGlobal: (() => void) | null = null;

/** Fills the global slot; only the sheet provider calls this. */
export function setGlobalPasswordVerify(show: PasswordVerifyShow): void {
  unregisterGlobal = passwordVerify.register(show);
}

/** Empties the global slot, if the provider's own function is still the one in it. */
export function clearGlobalPasswordVerify(): void {
  unregisterGlobal?.();
  unregisterGlobal = null;
}
