import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';

import {
  getHomeDisclaimerGateSnapshot,
  setHomeDisclaimerGateHomeReady,
  shouldShowHomeDisclaimerGate,
  subscribeHomeDisclaimerGate,
} from './homeDisclaimerGateStore';
import {
  getActiveLegalBottomSheetGate,
  dismissActiveLegalBottomSheetGate,
  isLegalBottomSheetGateSuspended,
  resetLegalBottomSheetGateForTests,
  resumeLegalBottomSheetGate,
  subscribeLegalBottomSheetGate,
  suspendLegalBottomSheetGate,
  unregisterLegalBottomSheetGate,
  updateLegalBottomSheetGate,
  type LegalGatePayload,
} from './legalBottomSheetGate';
import {
  hasConfirmedTxFlowCategoryAttestation,
  isHomeDisclaimerPending,
  markHomeDisclaimerConfirmed,
  markTxFlowCategoryAttestationConfirmed,
  TxFlowAttestationCategory,
} from './legalStore';

describe('legal store', () => {
  it('keys attestations per category and normalised address, and never for a blank one', () => {
    const disk = new Map<string, Map<string, string>>();
    fastCellsBinding.set(createMemoryFastCells(disk));
    markTxFlowCategoryAttestationConfirmed(TxFlowAttestationCategory.PreIpo, '  0xAbC ');
    markTxFlowCategoryAttestationConfirmed(TxFlowAttestationCategory.Stocks, '   ');
    expect(hasConfirmedTxFlowCategoryAttestation(TxFlowAttestationCategory.PreIpo, '0xabc')).toBe(true);
    expect(hasConfirmedTxFlowCategoryAttestation(TxFlowAttestationCategory.Forex, '0xabc')).toBe(false);
    expect(hasConfirmedTxFlowCategoryAttestation(TxFlowAttestationCategory.Stocks, '')).toBe(false);
    expect([...(disk.get('legal')?.keys() ?? [])]).toEqual(['txflow_pre_ipo_attestation_v1_confirmed:0xabc']);
  });

  it('counts the home disclaimer as pending only with legal compliance on and no confirmation', () => {
    fastCellsBinding.set(createMemoryFastCells());
    expect(isHomeDisclaimerPending(false)).toBe(false);
    expect(isHomeDisclaimerPending(true)).toBe(true);
    markHomeDisclaimerConfirmed();
    expect(isHomeDisclaimerPending(true)).toBe(false);
  });

  it('announces home-ready changes once per real change', () => {
    fastCellsBinding.set(createMemoryFastCells());
    let calls = 0;
    const stop = subscribeHomeDisclaimerGate(() => (calls += 1));
    const before = getHomeDisclaimerGateSnapshot();
    setHomeDisclaimerGateHomeReady(true);
    setHomeDisclaimerGateHomeReady(true);
    expect(calls).toBe(1);
    expect(getHomeDisclaimerGateSnapshot()).toBe(before + 1);
    expect(shouldShowHomeDisclaimerGate()).toBe(true);
    stop();
  });
});

describe('legal bottom-sheet gate', () => {
  const perps = (): LegalGatePayload => ({ kind: 'perps', onConfirmed: () => {} });
  const category = (walletAddress = '0xa'): LegalGatePayload => ({
    kind: 'category',
    category: 'stocks',
    walletAddress,
    onClose: noop,
    onConfirm: noop,
  });
  const noop = () => {};
  const activeId = () => getActiveLegalBottomSheetGate()?.id ?? null;

  beforeEach(() => resetLegalBottomSheetGateForTests());

  it('puts perps first and the latest among equals, keeping an id its first order', () => {
    updateLegalBottomSheetGate('cat1', category('0x1'), true);
    updateLegalBottomSheetGate('perps', perps(), true);
    expect(activeId()).toBe('perps');
    updateLegalBottomSheetGate('perps', null, true);
    expect(activeId()).toBe('cat1');
    updateLegalBottomSheetGate('cat2', category('0x2'), true);
    updateLegalBottomSheetGate('cat1', category('0x9'), true);
    expect(activeId()).toBe('cat2');
  });

  it('does not announce an update with the same payload', () => {
    let calls = 0;
    subscribeLegalBottomSheetGate(() => (calls += 1));
    const payload = category();
    updateLegalBottomSheetGate('a', payload, true);
    updateLegalBottomSheetGate('a', { ...payload }, true);
    expect(calls).toBe(1);
  });

  it('suspends and resumes the very sheet that was active, pinned over newer requests', () => {
    suspendLegalBottomSheetGate();
    expect(isLegalBottomSheetGateSuspended()).toBe(false);

    updateLegalBottomSheetGate('cat', category(), true);
    const before = getActiveLegalBottomSheetGate();
    suspendLegalBottomSheetGate();
    expect(getActiveLegalBottomSheetGate()).toBeNull();
    dismissActiveLegalBottomSheetGate();
    updateLegalBottomSheetGate('perps', perps(), true);
    resumeLegalBottomSheetGate();
    expect(getActiveLegalBottomSheetGate()).toBe(before);

    updateLegalBottomSheetGate('cat', null, false);
    expect(activeId()).toBe('cat');
    updateLegalBottomSheetGate('cat', null, true);
    expect(activeId()).toBe('perps');
    dismissActiveLegalBottomSheetGate();
    expect(activeId()).toBeNull();
  });

  it('restores nothing when the suspended sheet unregisters meanwhile', () => {
    updateLegalBottomSheetGate('cat', category(), true);
    updateLegalBottomSheetGate('cat2', category('0x2'), true);
    suspendLegalBottomSheetGate();
    unregisterLegalBottomSheetGate('cat2');
    resumeLegalBottomSheetGate();
    expect(activeId()).toBe('cat');
  });
});
