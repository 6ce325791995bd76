/*
 * Runs the mappers on small hand-made replies and checks the texts, flags and order they give,
 * often at the borders: zero, missing values, limits just reached and times at the end of a day.
 * Tables of cases feed it.each, and the quest, week, pool and product samples supply the common
 * fields, so a case states little beyond what it tests. The last group checks which server links
 * are turned into routes.
 */
import type { AirdropPool, AirdropQuest, AirdropStreak } from '../airdropTypes';
import { AirdropTaskStatus, StreakDayStatus } from '../viewEnums';

import { toBadgeCard } from './badgeMappers';
import { formatScore } from './formatScore';
import { toLuckyDrawView } from './luckyDrawMappers';
import { canCheckInToday, findCheckInQuest, isTodayCheckedIn, toQuestCards, toScoreCardProps, toStreakCardProps } from './questMappers';
import { allowedServerRoute } from './serverLinks';
import { toRedeemConfirmView, toStoreView } from './storeMappers';

describe('score text', () => {
  it.each([
    [12345.9, '12,345'],
    [1234567.89, '1,234,567'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    ['1000', '1,000'],
  ])('%p reads %p', (value, text) => {
    // 12345.9 must read "12,345", so a formatter that rounds would fail here; the cast lets one
    // table mix numbers, text and missing values.
    expect(formatScore(value as never)).toBe(text);
  });
});

/**
 * The spread comes last so that over wins. By default the quest is in progress with an empty link,
 * which leaves its 'go' button disabled unless a case sets one.
 */
const quest = (over: Partial<AirdropQuest>): AirdropQuest => ({
  taskKey: 'q',
  title: 'Quest',
  rewardScore: 20,
  status: 'in progress',
  ctaType: 'go',
  deepLink: '',
  progressValue: 0,
  targetValue: 1,
  sortOrder: 0,
  activityId: 1,
  activityVersion: 'v',
  ...over,
});

describe('the check-in quest', () => {
  it.each([
    ['daily_check_in', true],
    ['CHECK-IN', true],
    ['checkin', true],
    ['CheckIn', true],
    ['checking_kyc', false],
    ['swap_5', false],
  ])('%s is a check-in: %p', (taskKey, found) => {
    // With a single quest in the list, a miss is undefined, so one expectation covers both
    // outcomes.
    expect(findCheckInQuest([quest({ taskKey })])?.taskKey).toBe(found ? taskKey : undefined);
  });

  // Months count from 0, so 11 is December. At one minute before midnight UTC, zones ahead of UTC
  // are already on the 30th, and reading the local day there would miss the entry.
  const SERVER = Date.UTC(2026, 11, 29, 23, 59);
  // The 28th is fixed as done and the second entry varies. Dated the 30th, it leaves the 29th
  // without an entry, so both checks must be false.
  const week = (status: string, date = '2026-12-29'): AirdropStreak => ({ days: 3, nextRewardScore: 50, week: [{ date: '2026-12-28', status: 'done' }, { date, status }] });
  it.each([
    ['today is "today"', week('today'), true, false],
    ['today is "done"', week('done'), false, true],
    ['no entry for the UTC day of the server time', week('today', '2026-12-30'), false, false],
  ])('%s', (_name, streak, canCheckIn, checkedIn) => {
    expect(canCheckInToday(streak, SERVER)).toBe(canCheckIn);
    expect(isTodayCheckedIn(streak, SERVER)).toBe(checkedIn);
  });

  it('marks today completed while an accepted check-in waits for the refetch', () => {
    // The first day is completed by its own status, the second through the option alone.
    expect(toStreakCardProps(week('today'), { markTodayCheckedIn: true }).days).toEqual([
      { day: 1, status: StreakDayStatus.Completed },
      { day: 2, status: StreakDayStatus.Completed },
    ]);
    expect(toStreakCardProps(week('today')).title).toBe('Streak · day 3');
  });
});

describe('quest cards', () => {
  it('sort stably by sort order and map status, texts and actions', () => {
    // Listed out of order: b has order 2, while a1 and a2 tie at 1 and must keep their sequence.
    const cards = toQuestCards([
      quest({ taskKey: 'b', sortOrder: 2, status: 'claimable', ctaType: 'claim', rewardScore: 1000 }),
      quest({ taskKey: 'a1', sortOrder: 1, progressValue: 3, targetValue: 5, progressUnit: 'trades', deepLink: '/swap' }),
      quest({ taskKey: 'a2', sortOrder: 1, targetValue: 0 }),
      quest({ taskKey: 'c', sortOrder: 3, status: 'weird' }),
    ]);
    expect(cards.map((c) => c.id)).toEqual(['a1', 'a2', 'b', 'c']);
    // 3 of 5 is 60 percent, and the link '/swap' is what enables the 'go' button.
    expect(cards[0]).toMatchObject({ percent: 60, progressText: '3', progressTargetText: '/ 5 trades', actionText: 'Go', actionDisabled: false, status: AirdropTaskStatus.InProgress });
    expect(cards[1]).toMatchObject({ percent: 0, progressTargetText: '/ 0', actionDisabled: true });
    // A claim needs no link, so the button works although deepLink is empty.
    expect(cards[2]).toMatchObject({ reward: '+1,000 Score', status: AirdropTaskStatus.Done, actionText: 'Claim', actionDisabled: false });
    expect(cards[3]?.status).toBeUndefined();
  });
});

describe('score card', () => {
  const overview = { availableScore: 0, tier: null, expiringScore: 300, expiringBefore: 0, serverTime: 0 };
  const DAY = 86_400_000;
  it.each([
    ['at the server time', 0, '300 Score Expires in 0d'],
    ['1 ms later', 1, '300 Score Expires in 1d'],
    ['a day later', DAY, '300 Score Expires in 1d'],
    ['a day and 1 ms later', DAY + 1, '300 Score Expires in 2d'],
  ])('an expiry %s', (_name, expiringBefore, hint) => {
    // The days left are rounded up from a server time of 0, so one millisecond past a full day
    // already reads 2d.
    expect(toScoreCardProps({ ...overview, expiringBefore }, 0, null).expiryHint).toBe(hint);
  });

  it.each([
    ['no tier', null, { currentTier: '—', nextTier: '—', percent: 0 }],
    ['the top tier', { title: 'Gold', nextLevelKey: '', nextLevelExp: null, currentLevelExp: 5000, rollingExp: 9000 }, { tierLabel: 'Gold Tier', nextTier: '', percent: 100 }],
    ['a tier past its next threshold', { title: 'Bronze', nextLevelKey: 'silver', nextLevelExp: 2000, currentLevelExp: 0, rollingExp: 2500 }, { percent: 100, nextTierHint: '0 to Silver' }],
    ['a tier on its way', { title: 'Bronze', nextLevelKey: 'vip2', nextLevelExp: 2000, currentLevelExp: 0, rollingExp: 800 }, { percent: 40, nextTier: 'Vip2', nextTierHint: '1,200 to Vip2' }],
  ])('%s', (_name, tier, expected) => {
    // Bronze at 800 of 2000 gives 40 percent with 1,200 to go; at 2500 the ratio of 125 is held at
    // 100 and the rest at 0.
    const props = toScoreCardProps({ ...overview, expiringScore: 0 }, 1234567.89, tier);
    expect(props).toMatchObject({ score: '1,234,567', ...expected });
    // The expected object for no tier doesn't mention the label, so its absence needs its own
    // check.
    if (!tier) expect(props.tierLabel).toBeUndefined();
  });
});

describe('lucky draw view', () => {
  // Nine prizes, one more than LUCKY_DRAW_PRIZE_COUNT, tell the shown list from the full one.
  const prizes = Array.from({ length: 9 }, (_, i) => ({ prizeKey: `p${i}`, imageUrl: `u${i}`, title: `P${i}` }));
  // dailyLimit 0 stands for no limit, so cases about the limit set their own.
  const pool = (over: Partial<AirdropPool>): AirdropPool => ({ poolKey: 'k', activityVersion: 'v', costScore: 100, available: true, dailyLimit: 0, dailyUsed: 0, prizes, ...over });
  it.each([
    ['no daily limit', pool({}), 100, { drawDisabled: false, hint: 'Odds shown before each draw' }],
    ['one draw left', pool({ dailyLimit: 5, dailyUsed: 4 }), 100, { drawDisabled: false, hint: 'Odds shown before each draw · 1 draws left today' }],
    ['the limit passed', pool({ dailyLimit: 5, dailyUsed: 7 }), 100, { drawDisabled: true, hint: 'Odds shown before each draw · 0 draws left today' }],
    ['a balance one short', pool({}), 99, { drawDisabled: true }],
    ['a pool that is closed', pool({ available: false }), 1000, { drawDisabled: true }],
  ])('%s', (_name, p, score, expected) => {
    expect(toLuckyDrawView({ items: [p], availableScore: 0 }, score)).toMatchObject({ drawButtonText: 'Draw once · 100 Score', ...expected });
  });

  it('shows the first available pool, its first eight prizes, and knows the image of every prize', () => {
    const view = toLuckyDrawView({ items: [pool({ poolKey: 'closed', available: false }), pool({ poolKey: 'open' })], availableScore: 1234.9 }, 1234.9)!;
    expect(view).toMatchObject({ poolKey: 'open', balance: '1,234' });
    expect(view.prizes).toHaveLength(8);
    // p8 is the ninth prize: cut from the shown list, yet its image is still known.
    expect(view.prizeImages.p8).toBe('u8');
    expect(toLuckyDrawView({ items: [], availableScore: 0 }, 0)).toBeUndefined();
  });

  it.each([
    ['0.25', '25%'],
    [0.005, '0.5%'],
    [1 / 3, '33.33%'],
    [0, '0%'],
    [undefined, undefined],
    ['', undefined],
    ['-0.1', undefined],
    [1.5, undefined],
    ['abc', undefined],
  ])("a prize's chance of %p shows as %p", (probability, odds) => {
    // For undefined the key is left out altogether, as in a pool that gives no chance.
    const view = toLuckyDrawView({ items: [pool({ prizes: [{ prizeKey: 'p', imageUrl: '', title: 'P', ...(probability === undefined ? {} : { probability }) }] })], availableScore: 0 }, 0)!;
    expect(view.prizes[0]?.odds).toBe(odds);
  });
});

describe('store', () => {
  const product = { productKey: 'a', imageUrl: '', title: 'A', priceScore: 500, activityVersion: 1, redeemable: true, soldOut: false };
  it.each([
    ['stock 0', { availableStock: 0 }, true],
    ['no stock figure', {}, false],
    ['marked sold out', { soldOut: true, availableStock: 3 }, true],
  ])('a product with %s is sold out: %p', (_name, over, soldOut) => {
    // An absent stock figure is not 0, so it alone doesn't make a product sold out.
    expect(toStoreView({ items: [{ ...product, ...over }], availableScore: 0 }, 0).products[0]?.soldOut).toBe(soldOut);
  });

  it.each([
    ['equal to the price', 500, { remainingText: '0 Score', confirmDisabled: false }],
    ['below the price', 499, { remainingText: undefined, confirmDisabled: true }],
  ])('a balance %s', (_name, balance, expected) => {
    const view = toStoreView({ items: [product], availableScore: balance }, balance);
    const confirm = toRedeemConfirmView(view.products[0]!, balance);
    // At 500 the remainder is 0 and confirming is allowed; at 499 there is no remainder text and
    // the button is disabled.
    expect([confirm.costText, confirm.remainingText, confirm.confirmDisabled]).toEqual(['500 Score', expected.remainingText, expected.confirmDisabled]);
  });
});

describe('badge texts', () => {
  it.each([
    [0, 'Limited badge'],
    [undefined, 'Limited badge'],
    [1500, '+1,500 Score · Limited badge'],
    [12.9, '+12 Score · Limited badge'],
  ])('a reward of %p reads %p', (rewardScore, text) => {
    const card = toBadgeCard({ badgeKey: 'b', imageUrl: '', name: 'B', description: '', earned: false, rewardScore, endsAt: null, progressValue: 1000, targetValue: 5000 } as never);
    expect(card.rewardText).toBe(text);
    expect(card.progressText).toBe('1,000 / 5,000');
    expect(card.availabilityText).toBe('');
  });
});

describe('server links', () => {
  it.each([
    ['/(tabs)/swap', '/swap'],
    ['/(wallet)/referral', '/referral'],
    ['/settings/export-phrase', null],
    ['//evil.example/swap', null],
    ['javascript:alert(1)', null],
    ['/common-webview?url=https://evil.example', null],
  ])('%s opens %p', (link, target) => {
    // Group segments such as "(tabs)" are cut from the path. The "//" and javascript: links don't
    // resolve to the placeholder origin, so they give null before the allow-list is consulted.
    expect(allowedServerRoute(link)).toBe(target);
  });
});
