/*
 * Keeps the user's acceptance of each legal text as a boolean in the fast store named "legal". The
 * exported checks and marks go through read and confirm, which catch storage errors, so callers
 * get a plain answer and need no handling of their own. Disclaimers use one fixed key each, while
 * category attestations are kept per wallet address.
 */
import { setting } from '@/core/config';
import { openFastStore } from '@/platform/fastStore';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';

/** Acceptance flags, one per legal text; written true once and never reset. */
export const LegalKey = {
  HomeDisclaimer: 'home_disclaimer_v1_confirmed',
  ThirdPartyDisclaimer: 'third_party_disclaimer_v1_confirmed',
  PerpsDisclaimer: 'perps_disclaimer_v1_confirmed',
} as const;

export const TxFlowAttestationCategory = {
  Stocks: 'stocks',
  Forex: 'forex',
  Indices: 'indices',
  PreIpo: 'pre-ipo',
} as const;
/**
 * The type shares its name with the object above, so one import serves both as values and as the
 * union of those values.
 */
export type TxFlowAttestationCategory = (typeof TxFlowAttestationCategory)[keyof typeof TxFlowAttestationCategory];

export const TXFLOW_ATTESTATION_PRIORITY: readonly TxFlowAttestationCategory[] = [
  TxFlowAttestationCategory.Stocks,
  TxFlowAttestationCategory.Forex,
  TxFlowAttestationCategory.Indices,
  TxFlowAttestationCategory.PreIpo,
];

/**
 * The Record type makes a newly added category fail to compile until it has a key here.
 */
const ATTESTATION_KEY: Record<TxFlowAttestationCategory, string> = {
  stocks: 'txflow_stocks_attestation_v1_confirmed',
  forex: 'txflow_forex_attestation_v1_confirmed',
  indices: 'txflow_indices_attestation_v1_confirmed',
  'pre-ipo': 'txflow_pre_ipo_attestation_v1_confirmed',
};

// Published on the document service whose pages the common web view may show; a page elsewhere would
// open as a refusal.
export const VELZOR_WALLET_TERMS_URL = setting(
  process.env.EXPO_PUBLIC_WALLET_TERMS_URL,
  'https://velzor-wallet.notion.site/Velzor-Wallet-Terms-of-Use',
);
export const TXFLOW_TERMS_URL = `${setting(process.env.EXPO_PUBLIC_TXFLOW_SITE, 'https://txflow.io')}/terms`;

/**
 * Called inside the try blocks below, so a store that fails to open is handled like a failed read
 * or write.
 */
const legal = () => openFastStore('legal');

function read(key: string): boolean {
  try {
    // A key that was never written is not true, so it counts as not confirmed.
    return legal().getBoolean(key) === true;
  } catch (error) {
    console.warn('[legal] read failed', error);
    // A failed read asks the user again instead of assuming consent.
    return false;
  }
}

function confirm(key: string): void {
  try {
    legal().set(key, true);
  } catch (error) {
    // The caller is not told of a failed write; the text then simply counts as unconfirmed at the
    // next read.
    console.warn('[legal] write failed', error);
  }
}

export const hasConfirmedHomeDisclaimer = () => read(LegalKey.HomeDisclaimer);
export const markHomeDisclaimerConfirmed = () => confirm(LegalKey.HomeDisclaimer);
export const hasConfirmedThirdPartyDisclaimer = () => read(LegalKey.ThirdPartyDisclaimer);
export const markThirdPartyDisclaimerConfirmed = () => confirm(LegalKey.ThirdPartyDisclaimer);
export const hasConfirmedPerpsDisclaimer = () => read(LegalKey.PerpsDisclaimer);
export const markPerpsDisclaimerConfirmed = () => confirm(LegalKey.PerpsDisclaimer);

function attestationKey(category: TxFlowAttestationCategory, address: string | null | undefined): string | null {
  // Spelling variants of an address share one record: " 0xAB " and "0xab" both give a key ending
  // in ":0xab".
  const normalised = (address ?? '').trim().toLowerCase();
  const base = ATTESTATION_KEY[category];
  // Without an address there is no key, so an acceptance can't be stored for nobody and later
  // apply to another wallet.
  if (!normalised || !base) return null;
  return `${base}:${normalised}`;
}

export function hasConfirmedTxFlowCategoryAttestation(
  category: TxFlowAttestationCategory,
  address: string | null | undefined,
): boolean {
  const key = attestationKey(category, address);
  return key ? read(key) : false;
}

export function markTxFlowCategoryAttestationConfirmed(
  category: TxFlowAttestationCategory,
  address: string | null | undefined,
): void {
  const key = attestationKey(category, address);
  if (key) confirm(key);
}

export function isHomeDisclaimerPending(enabled: boolean = LEGAL_COMPLIANCE_ENABLED): boolean {
  // With compliance off, the result is false without reading the store.
  return enabled && !hasConfirmedHomeDisclaimer();
}

/** While the home disclaimer is pending, links and host route requests land on home. */
export const isHomeDisclaimerBlockingExternalRoute = (enabled: boolean = LEGAL_COMPLIANCE_ENABLED) =>
  isHomeDisclaimerPending(enabled);
