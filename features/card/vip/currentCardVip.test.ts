/*
 * Covers how the card status, the service's VIP record, the tier list and a locally linked
 * exchange account combine into one effective level. The first table decides whose level counts;
 * the later tests follow that level into the tier row, the target and the summary shown on the
 * cards. Everything is passed in as plain data, so each case states its whole input.
 */
import type { CardVipInfo, CardVipTier } from '@/features/card/api';
import { CardStatus } from '@/features/card/constants';

import { deriveCurrentCardVip } from './currentCardVip';

/**
 * There is no row above VIP 2, which lets a later test use level 4 as a level without a tier.
 */
const tiers: CardVipTier[] = [
  { vip_level: 0, fee_rate: '0.02', min_spend: 0, monthly_allowance: 0, overflow_fee_rate: '0.03', max_fee_save: 0 },
  { vip_level: 1, fee_rate: '0.015', min_spend: 1000, monthly_allowance: 5000, overflow_fee_rate: '0.02', max_fee_save: 50 },
  { vip_level: 2, fee_rate: '0.01', min_spend: 5000, monthly_allowance: 20000, overflow_fee_rate: '0.02', max_fee_save: 200 },
];
const info = (over: Partial<CardVipInfo> = {}): CardVipInfo => ({ vip_level: 1, fee_rate: '0.015', overflow_fee_rate: '0.02', monthly_spent: '1200', ...over });
const linked = { cexVipLevel: 2, cexUid: 80012345 };

describe('effective card VIP level', () => {
  // The linked exchange account stands in only while the card is not activated, the service
  // reports no exchange uid, and the account is above VIP 0. Each of the next three rows after the
  // pending one breaks just one of these conditions, and level 1 from the record then applies.
  it.each([
    ['not applied, linked exchange', null, info(), linked, true, 2],
    ['pending, linked exchange', CardStatus.PENDING, info(), linked, true, 2],
    ['activated card', CardStatus.ACTIVED, info(), linked, false, 1],
    ['service knows an exchange uid', null, info({ cex_uid: '999', cex_level: 1 }), linked, false, 1],
    ['exchange at VIP 0', null, info(), { cexVipLevel: 0, cexUid: 5 }, false, 1],
    ['no exchange link', null, info(), null, false, 1],
    ['level out of range', null, info({ vip_level: 9 }), null, false, 0],
  ])('%s: exchange stands in %p, level %p', (_name, cardStatus, vipInfo, connection, standsIn, level) => {
    const view = deriveCurrentCardVip({ cardStatus, vipInfo, vipTiers: tiers, connection });
    expect(view.isUseLocalCexInfo).toBe(standsIn);
    expect(view.currentVipLevel).toBe(level);
    expect(view.currentVipInfo?.vipLevel).toBe(level);
  });

  it('summarises the tier, the target and the exchange account the way the cards show them', () => {
    // The record says VIP 1, but the exchange account lifts the level to 2, so minimum spend, rate
    // and allowance come from the VIP 2 row. The monthly spend still comes from the record.
    const view = deriveCurrentCardVip({ cardStatus: null, vipInfo: info(), vipTiers: tiers, connection: linked });
    expect(view.localCexUid).toBe('800***345');
    expect(view.currentTier?.vip_level).toBe(2);
    expect(view.nextTier).toMatchObject({ vip_level: 2 });
    expect(view.currentVipInfo).toEqual({
      vipLevel: 2,
      minSpend: 5000,
      feeRate: '0.01',
      monthlyAllowance: 20000,
      maxFeeSave: 200,
      overflowFeeRate: '0.02',
      cexLevel: 2,
      cexUid: '800***345',
      monthlySpent: '1200',
    });
  });

  it('falls back to the VIP record without a tier row, hides on a rejected card, and waits for its data', () => {
    // Level 4 has no tier row: the rates come from the record, and the amounts it does not carry
    // become '0'.
    const view = deriveCurrentCardVip({ cardStatus: CardStatus.REJECTED, vipInfo: info({ vip_level: 4, monthly_spent: undefined }), vipTiers: tiers, connection: null });
    expect(view.isVipVisible).toBe(false);
    expect(view.currentTier).toBeNull();
    expect(view.currentVipInfo).toMatchObject({ minSpend: '0', feeRate: '0.015', monthlyAllowance: '0', maxFeeSave: '0', overflowFeeRate: '0.02', cexUid: '', monthlySpent: '0' });
    // Even a linked account at VIP 2 does not stand in before the VIP record has arrived; the
    // level stays 0.
    const empty = deriveCurrentCardVip({ cardStatus: null, vipInfo: undefined, vipTiers: undefined, connection: linked });
    expect(empty).toMatchObject({ isVipVisible: true, isUseLocalCexInfo: false, currentVipLevel: 0, currentTier: null, nextTier: null, currentVipInfo: null });
  });
});
