/**
 * Mode and build flags, fixed when the bundle is built (EXPO_PUBLIC_* variables are inlined by the
 * bundler) and never changed while the app runs.
 */
export const AppMode = {
  Standalone: 'standalone',
  Embedded: 'embedded',
} as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export function resolveAppMode(value: string | undefined): AppMode {
  return value === AppMode.Embedded ? AppMode.Embedded : AppMode.Standalone;
}

export const APP_MODE: AppMode = resolveAppMode(process.env.EXPO_PUBLIC_APP_MODE);
export const isEmbedded: boolean = APP_MODE === AppMode.Embedded;
export const isStandalone: boolean = !isEmbedded;

export const LEGAL_COMPLIANCE_ENABLED: boolean = flag(process.env.EXPO_PUBLIC_LEGAL_COMPLIANCE, true);
export const PERP_USE_TXFLOW: boolean = flag(process.env.EXPO_PUBLIC_PERP_USE_TXFLOW, true);
export const SHARE_ENTRY_ENABLED: boolean = flag(process.env.EXPO_PUBLIC_SHARE_ENTRY, true);

export const APP_MODE_HEADER = 'X-App-Mode';
export const WALLET_BUNDLE_ID_HEADER = 'X-Wallet-Bundle-Id';
