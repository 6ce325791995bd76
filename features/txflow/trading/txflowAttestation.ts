/**
 * Which market category still needs the user's one-time attestation, and the request a screen
 * registers for it in the legal bottom-sheet gate.
 */
import { useEffect, useId, useRef } from 'react';

import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { unregisterLegalBottomSheetGate, updateLegalBottomSheetGate } from '@/shell/legal/legalBottomSheetGate';
import { TXFLOW_ATTESTATION_PRIORITY, TxFlowAttestationCategory } from '@/shell/legal/legalStore';

/**
 * Keys must be lower-case letters only, because the lookup strips everything else from a tag name
 * first.
 */
const CATEGORY_BY_NAME: Record<string, TxFlowAttestationCategory> = {
  stock: TxFlowAttestationCategory.Stocks,
  stocks: TxFlowAttestationCategory.Stocks,
  fx: TxFlowAttestationCategory.Forex,
  forex: TxFlowAttestationCategory.Forex,
  index: TxFlowAttestationCategory.Indices,
  indices: TxFlowAttestationCategory.Indices,
  preipo: TxFlowAttestationCategory.PreIpo,
};

/**
 * "Pre-IPO" becomes "preipo" and is found. A value that is not a string, or a name without an
 * entry, gives null.
 */
export const attestationCategoryOfTagName = (name: unknown): TxFlowAttestationCategory | null =>
  typeof name === 'string' ? (CATEGORY_BY_NAME[name.toLowerCase().replace(/[^a-z]/g, '')] ?? null) : null;

/**
 * Joins the market's tag ids to the named tags, collects the categories found, and returns the
 * first one still unconfirmed. Missing lists count as empty and give null.
 */
export function resolveTxFlowAttestationCategory(
  tagIds: readonly (string | number)[] | null | undefined,
  tagCategories: readonly { id: string | number; name: string }[] | null | undefined,
  isConfirmed: (category: TxFlowAttestationCategory) => boolean,
): TxFlowAttestationCategory | null {
  // Ids are turned into strings on both sides, so a tag id of 7 matches "7".
  const byId = new Map<string, TxFlowAttestationCategory>();
  for (const tag of tagCategories ?? []) {
    const category = attestationCategoryOfTagName(tag.name);
    if (category) byId.set(String(tag.id), category);
  }
  const present = new Set<TxFlowAttestationCategory>();
  for (const id of tagIds ?? []) {
    const category = byId.get(String(id));
    if (category) present.add(category);
  }
  // The priority list decides the order, not the order of the tags. With two unconfirmed
  // categories, the later one is returned once isConfirmed accepts the first.
  return TXFLOW_ATTESTATION_PRIORITY.find((category) => present.has(category) && !isConfirmed(category)) ?? null;
}

/** Asks the root gate for the attestation sheet of `category`; draws nothing. */
export function TxFlowCategoryAttestationSheet(props: {
  category: TxFlowAttestationCategory | null;
  walletAddress: string;
  restorationReady: boolean;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const id = `txflow-attestation-${useId()}`;
  // The registered entry calls through this ref, so new callbacks reach it without another
  // registration.
  const callbacks = useRef({ onClose: props.onClose, onConfirm: props.onConfirm });
  useEffect(() => {
    callbacks.current = { onClose: props.onClose, onConfirm: props.onConfirm };
  }, [props.onClose, props.onConfirm]);
  const walletAddress = props.walletAddress.trim();
  // A blank address asks for nothing, as the attestation is requested for a particular wallet.
  const wanted = LEGAL_COMPLIANCE_ENABLED && !!props.category && walletAddress !== '';
  const { category, restorationReady } = props;
  useEffect(() => {
    // An unwanted sheet is still reported, as null, so that an earlier request is withdrawn and
    // the gate learns restorationReady.
    updateLegalBottomSheetGate(
      id,
      wanted && category
        ? { kind: 'category', category, walletAddress, onClose: () => callbacks.current.onClose(), onConfirm: () => callbacks.current.onConfirm() }
        : null,
      restorationReady,
    );
  }, [id, wanted, category, walletAddress, restorationReady]);
  // Runs on unmount, so changes of category or wallet update the entry in place.
  useEffect(() => () => unregisterLegalBottomSheetGate(id), [id]);
  return null;
}
