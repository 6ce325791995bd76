/*
 * Plays the airdrop side of the campaign backend from memory. Apart from the config route, GET
 * routes are registered through `read` and POST routes through `write`; both find the account by
 * the uid header and hand the route's handler one clock reading. `write` also demands a request id
 * and the current campaign version, and replays earlier replies. Handlers change the account
 * object in place, so a later read shows what a mutation did. The returned control shares that
 * state with the caller, who can inspect accounts and received bodies or fix the next prize.
 */
import type { BackendReply, BackendRequest } from '@/testing/fakeBackend/server';

import { iconUrl } from '../assets';

import { fail, jsonBody, ok, type StackContext } from './context';
import { CAMPAIGN_PREFIX } from './voucher';

const DAY_MS = 86_400_000;
/** What a check-in earns: the check-in quest's reward and the streak card's next bonus name this one figure. */
const CHECK_IN_SCORE = 50;
/**
 * Exactly 32 lowercase hex digits; a uid with capitals or dashes counts as missing.
 */
const UID = /^[0-9a-f]{32}$/;
/**
 * Reads report this number and each mutation must send it back as `configVersion`; a different
 * value is answered with code 40901 before the handler runs.
 */
const CONFIG_VERSION = 7;

/**
 * `status` and `ctaType` describe the same state twice, so code that moves a quest on must set
 * both together.
 */
interface LocalQuest {
  taskKey: string;
  title: string;
  rewardScore: number;
  status: 'in progress' | 'claimable' | 'claimed' | 'missed';
  ctaType: 'go' | 'claim' | 'claimed' | 'missed';
  deepLink: string;
  progressValue: number;
  targetValue: number;
  progressUnit?: string;
  sortOrder: number;
  activityId: number;
  activityVersion: string;
}

/**
 * `score` is what can be spent, while `rollingExp` grows with earnings and is left alone by
 * spending, so a purchase never lowers the tier.
 */
interface LocalAccount {
  score: number;
  rollingExp: number;
  streakDays: number;
  /**
   * The UTC day of the last check-in as YYYY-MM-DD, or null before the first one. This date, not
   * the quest's status, decides whether today's check-in is taken.
   */
  checkedInOn: string | null;
  quests: LocalQuest[];
  earnedBadges: Set<string>;
  /**
   * Draws made, by UTC day. A day without an entry counts as zero, which is how the daily limit
   * starts again without a reset.
   */
  drawsOn: Record<string, number>;
  /**
   * Newest first, like `draws` and `orders`: entries are put in at the front, and the paged routes
   * serve them in that order.
   */
  history: { type: string; score: number; at: number; title: string }[];
  draws: { prizeKey: string; costScore: number; at: number }[];
  orders: { productKey: string; paidScore: number; at: number }[];
  /** Replies already given, by request id: a retried request gets its first answer. */
  answered: Map<string, BackendReply>;
}

export interface AirdropControl {
  /** The airdrop account of one uid, made on its first request. */
  account(uid: string): LocalAccount;
  /** The next draw lands on this prize (by key) instead of the backend's own pick. */
  nextPrize: string | null;
  /** Every mutation body received, in order, with the uid it came for. */
  readonly mutations: { path: string; uid: string; body: Record<string, unknown> }[];
}

/**
 * The order matters: the account's draw count picks the position, so moving an entry changes which
 * prize a given draw yields.
 */
const PRIZES = ['usdt-5', 'score-50', 'badge-lucky', 'usdt-1', 'score-200', 'nft-pass', 'score-10', 'usdt-20'] as const;
/** The chance of each prize the pool lists (they add up to one); the draws themselves take the prizes in turn. */
const PRIZE_ODDS: Record<(typeof PRIZES)[number], string> = {
  'usdt-5': '0.05',
  'score-50': '0.25',
  'badge-lucky': '0.1',
  'usdt-1': '0.2',
  'score-200': '0.05',
  'nft-pass': '0.01',
  'score-10': '0.33',
  'usdt-20': '0.01',
};
/**
 * `availableStock` is the starting stock. It is never reduced here; the store routes subtract the
 * account's own orders from it, so one account's purchases do not use up another's stock.
 */
const PRODUCTS = [
  { productKey: 'gas-voucher', title: 'Gas voucher $1', priceScore: 300, availableStock: 50 },
  { productKey: 'fee-voucher', title: 'Fee rebate voucher 10%', priceScore: 800, availableStock: 10 },
  { productKey: 'velzor-hoodie', title: 'Velzor hoodie', priceScore: 20_000, availableStock: 3 },
  { productKey: 'launch-pass', title: 'Launch pass', priceScore: 500, availableStock: 0 },
] as const;
/**
 * The badges route goes by position: the second entry shows the streak as its progress, and the
 * fourth gets an end date and a link. Reordering the list moves those along with the index.
 */
const BADGES = [
  { badgeKey: 'early-bird', name: 'Early Bird', description: 'Joined the airdrop center', rewardScore: 100, targetValue: 1 },
  { badgeKey: 'streak-7', name: 'Streak Master', description: 'Check in 7 days in a row', rewardScore: 500, targetValue: 7 },
  { badgeKey: 'lucky-one', name: 'Lucky One', description: 'Make your first lucky draw', rewardScore: 0, targetValue: 1 },
  { badgeKey: 'trader', name: 'Trader', description: 'Complete 5 swaps', rewardScore: 1500, targetValue: 5 },
] as const;

/**
 * Cuts the UTC date out of the ISO form, so a day changes at midnight UTC whatever the machine's
 * time zone.
 */
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Builds new quest objects on each call, because claims and check-ins change them in place; a
 * shared list would carry one account's progress into another.
 */
function starterQuests(): LocalQuest[] {
  // Spread first in each quest, so an entry's own `progressValue` or `deepLink` wins over these
  // defaults.
  const base = { progressValue: 0, activityVersion: 'v1', deepLink: '' };
  return [
    { ...base, taskKey: 'daily_check_in', title: 'Daily check-in', rewardScore: CHECK_IN_SCORE, status: 'in progress', ctaType: 'go', targetValue: 1, sortOrder: 1, activityId: 101 },
    { ...base, taskKey: 'first_swap', title: 'Make your first swap', rewardScore: 20, status: 'claimable', ctaType: 'claim', progressValue: 1, targetValue: 1, sortOrder: 2, activityId: 102 },
    { ...base, taskKey: 'swap_5', title: 'Swap 5 times', rewardScore: 100, status: 'in progress', ctaType: 'go', deepLink: '/(tabs)/swap', progressValue: 3, targetValue: 5, progressUnit: 'trades', sortOrder: 3, activityId: 103 },
    { ...base, taskKey: 'read_news', title: 'Read the weekly news', rewardScore: 5, status: 'missed', ctaType: 'missed', targetValue: 1, sortOrder: 4, activityId: 104 },
  ];
}

/**
 * The airdrop routes of the campaign backend: an account per identity uid (from the `uid` header)
 * with a score, a streak and a daily check-in, quests to claim, badges, a lucky draw of eight prizes
 * and a store. Every mutation needs a request id; the same id again gets its first reply.
 */
export function mountAirdropEndpoints(ctx: Pick<StackContext, 'backend'>): AirdropControl {
  // Created per mount, so two mounted stacks share no accounts.
  const accounts = new Map<string, LocalAccount>();
  const mutations: AirdropControl['mutations'] = [];
  const image = (name: string) => iconUrl(ctx.backend, name);
  const control: AirdropControl = {
    // Creates the account on first use and returns the live object, not a copy: what a test
    // changes on it is what the routes see next.
    account(uid) {
      let account = accounts.get(uid);
      if (!account) {
        account = {
          score: 1000,
          rollingExp: 1400,
          streakDays: 3,
          checkedInOn: null,
          quests: starterQuests(),
          earnedBadges: new Set(['early-bird']),
          drawsOn: {},
          history: [{ type: 'earn', score: 1000, at: Date.now() - DAY_MS, title: 'Welcome bonus' }],
          draws: [],
          orders: [],
          answered: new Map(),
        };
        accounts.set(uid, account);
      }
      return account;
    },
    nextPrize: null,
    mutations,
  };

  // A header that is absent, repeated as an array or badly formed gives null, which the callers
  // turn into code 40001.
  const uidOf = (req: BackendRequest): string | null => {
    const uid = req.headers.uid;
    return typeof uid === 'string' && UID.test(uid) ? uid : null;
  };
  const read = (path: string, handler: (account: LocalAccount, req: BackendRequest, now: number) => BackendReply) => {
    ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/airdrop/${path}`, (req) => {
      const uid = uidOf(req);
      return uid ? handler(control.account(uid), req, Date.now()) : fail(40001, 'uid is required');
    });
  };
  // The order of the checks decides what leaves a trace. A request without a valid uid or request
  // id is not recorded. One with an old version is recorded in `mutations`, but its refusal is not
  // remembered, so the same id may be sent again with the current version.
  const write = (path: string, handler: (account: LocalAccount, body: Record<string, unknown>, now: number) => BackendReply) => {
    ctx.backend.route('POST', `${CAMPAIGN_PREFIX}/airdrop/${path}`, (req) => {
      const uid = uidOf(req);
      if (!uid) return fail(40001, 'uid is required');
      const body = jsonBody<Record<string, unknown>>(req) ?? {};
      if ('uid' in body) return fail(40002, 'uid belongs in the header');
      const requestId = typeof body.requestId === 'string' ? body.requestId : '';
      if (!requestId) return fail(40002, 'requestId is required');
      mutations.push({ path, uid, body });
      const account = control.account(uid);
      // Looked up before the version check, so a retry still gets its first answer. The id is kept
      // per account and not per path, so it must be unique across all the write routes.
      const earlier = account.answered.get(requestId);
      if (earlier) return earlier;
      if (body.configVersion !== CONFIG_VERSION) return fail(40901, 'Campaign changed, please refresh');
      const reply = handler(account, body, Date.now());
      // Refusals by the handler are remembered too: after "Not enough score", a new try needs a
      // new request id. Handlers are synchronous, so no second request can slip in between the
      // lookup and this line.
      account.answered.set(requestId, reply);
      return reply;
    });
  };
  // The one way score is gained after the account is made; it keeps the two counters and the
  // history in step. Spending does not pass through here and lowers `score` alone.
  const earn = (account: LocalAccount, score: number, title: string, now: number) => {
    account.score += score;
    account.rollingExp += score;
    account.history.unshift({ type: 'earn', score, at: now, title });
  };
  // Silver starts at 2000 `rollingExp`. A new account has 1400, so it is Bronze and 600 short of
  // the next level.
  const tier = (account: LocalAccount) =>
    account.rollingExp >= 2000
      ? { title: 'Silver', nextLevelKey: 'gold', nextLevelExp: 5000, currentLevelExp: 2000, rollingExp: account.rollingExp }
      : { title: 'Bronze', nextLevelKey: 'silver', nextLevelExp: 2000, currentLevelExp: 0, rollingExp: account.rollingExp };
  // Seven days with today in the middle. The three before it always read as done and the three
  // after it as upcoming; the account decides today's status only.
  const week = (account: LocalAccount, now: number) => {
    const today = dayKey(now);
    const doneToday = account.checkedInOn === today;
    return [-3, -2, -1, 0, 1, 2, 3].map((offset) => {
      const date = dayKey(now + offset * DAY_MS);
      const status = offset < 0 ? 'done' : offset > 0 ? 'upcoming' : doneToday ? 'done' : 'today';
      return { date, status };
    });
  };
  // The cursor is the offset of the next item, written as a string. With 45 items and a limit of
  // 20 the replies carry "20", then "40", then an empty string, which ends the list.
  const page = <T>(items: T[], query: URLSearchParams, now: number) => {
    // Clamped to 1 to 50. A missing, zero or unreadable limit falls back to 20, a negative one
    // becomes 1, and 100 becomes 50.
    const limit = Math.min(Math.max(Number(query.get('limit')) || 20, 1), 50);
    const start = Number(query.get('cursor') || 0) || 0;
    const slice = items.slice(start, start + limit);
    return ok({ items: slice, nextCursor: start + limit < items.length ? String(start + limit) : '', serverTime: now });
  };

  // Registered directly and not through `read`, so a client can learn the version before it has a
  // uid.
  ctx.backend.route('GET', `${CAMPAIGN_PREFIX}/airdrop/config`, () => ok({ configVersion: CONFIG_VERSION, enabled: true }));
  read('overview', (account, _req, now) =>
    ok({ availableScore: account.score, tier: tier(account), expiringScore: 300, expiringBefore: now + 3 * DAY_MS, serverTime: now }),
  );
  read('tasks', (account, _req, now) => {
    const checkIn = account.quests.find((q) => q.taskKey === 'daily_check_in');
    // This read also writes: on a new day it reopens the check-in quest that yesterday's check-in
    // left claimed.
    if (checkIn && account.checkedInOn !== dayKey(now)) Object.assign(checkIn, { status: 'in progress', ctaType: 'go', progressValue: 0 });
    return ok({
      items: account.quests,
      streak: { days: account.streakDays, nextRewardScore: CHECK_IN_SCORE, week: week(account, now) },
      serverTime: now,
      configVersion: CONFIG_VERSION,
      dailyCapScore: 1000,
      claimableCount: account.quests.filter((q) => q.status === 'claimable').length,
      tier: tier(account),
    });
  });
  // Gives one result per key, in the order asked; a quest that cannot be claimed is told in its
  // own result while the reply as a whole stays ok.
  const claimQuests = (account: LocalAccount, keys: string[], now: number) =>
    ok({
      results: keys.map((key) => {
        const quest = account.quests.find((q) => q.taskKey === key);
        if (!quest) return { taskKey: key, status: 'not_completed' };
        if (quest.status === 'claimed') return { taskKey: key, status: 'already_claimed' };
        if (quest.status !== 'claimable') return { taskKey: key, status: 'not_completed' };
        // Marked before the next key is looked at, so a key listed twice is accepted once and then
        // answered `already_claimed`.
        Object.assign(quest, { status: 'claimed', ctaType: 'claimed' });
        earn(account, quest.rewardScore, quest.title, now);
        return { taskKey: key, status: 'accepted' };
      }),
    });
  // Anything but an array counts as no keys and gives an empty result list, not an error.
  write('tasks/claim', (account, body, now) => claimQuests(account, Array.isArray(body.taskKeys) ? body.taskKeys.map(String) : [], now));
  write('tasks/claim-all', (account, body, now) => {
    if (body.claimAll !== true) return fail(40002, 'claimAll must be true');
    // Other quests are left out here, so the results of a claim-all are all `accepted`.
    const keys = account.quests.filter((q) => q.status === 'claimable').map((q) => q.taskKey);
    return claimQuests(account, keys, now);
  });
  write('tasks/check-in', (account, body, now) => {
    if (body.taskKey !== 'daily_check_in') return fail(40004, 'Not a check-in quest');
    const today = dayKey(now);
    // Stops a second reward on the same day even under a new request id; the request id alone only
    // covers retries.
    if (account.checkedInOn === today) return ok({ status: 'already_claimed' });
    account.checkedInOn = today;
    account.streakDays += 1;
    const quest = account.quests.find((q) => q.taskKey === 'daily_check_in');
    if (quest) Object.assign(quest, { status: 'claimed', ctaType: 'claimed', progressValue: 1 });
    // On a new account the first check-in takes the score from 1000 to 1050, `rollingExp` from
    // 1400 to 1450 and the streak from 3 to 4 days.
    earn(account, CHECK_IN_SCORE, 'Daily check-in', now);
    return ok({ status: 'accepted' });
  });
  read('badges', (account) =>
    ok({
      items: BADGES.map((badge, index) => {
        const earned = account.earnedBadges.has(badge.badgeKey);
        return {
          ...badge,
          imageUrl: image(`badge-${index + 1}`),
          earned,
          endsAt: index === 3 ? Date.UTC(2027, 2, 7, 12) : null,
          progressValue: earned ? badge.targetValue : Math.min(index === 1 ? account.streakDays : 0, badge.targetValue),
          deepLink: index === 3 ? '/(tabs)/swap' : '',
        };
      }),
    }),
  );
  // Built afresh for each request, because the draws used depend on the account and the current
  // day.
  const pool = (account: LocalAccount, now: number) => ({
    poolKey: 'daily-pool',
    activityVersion: 'pool-v1',
    costScore: 100,
    available: true,
    dailyLimit: 5,
    dailyUsed: account.drawsOn[dayKey(now)] ?? 0,
    prizes: PRIZES.map((key) => ({ prizeKey: key, imageUrl: image(key), title: key.replace(/-/g, ' ').toUpperCase(), probability: PRIZE_ODDS[key] })),
  });
  read('lottery/pools', (account, _req, now) => ok({ items: [pool(account, now)], availableScore: account.score, configVersion: CONFIG_VERSION }));
  // A wrong pool or price is a failed request. A used-up limit or a low score is an ok reply whose
  // draw has the status `failed`, so the client must read the draw itself.
  write('lottery/draw', (account, body, now) => {
    const current = pool(account, now);
    if (body.poolKey !== current.poolKey) return fail(40004, 'No such pool');
    if (body.expectedScore !== current.costScore) return fail(40902, 'The draw cost changed, please refresh');
    const failed = (failReason: string) => ok({ draw: { prizeKey: '', prizeTitle: '', costScore: 0, failReason, status: 'failed' } });
    if (current.dailyUsed >= current.dailyLimit) return failed('No draws left today');
    if (account.score < current.costScore) return failed('Not enough score');
    // Without a chosen prize the draws walk through the list: the first gives `usdt-5`, the second
    // `score-50`, and the ninth starts over. A chosen prize also adds to the draw count, so it
    // takes up a turn.
    const prizeKey = control.nextPrize ?? PRIZES[account.draws.length % PRIZES.length]!;
    // Cleared only once a draw goes through; a draw refused above leaves the choice waiting. The
    // choice belongs to the control, so the next successful draw of whichever account takes it.
    control.nextPrize = null;
    account.score -= current.costScore;
    account.drawsOn[dayKey(now)] = current.dailyUsed + 1;
    account.draws.unshift({ prizeKey, costScore: current.costScore, at: now });
    account.history.unshift({ type: 'redeem', score: -current.costScore, at: now, title: 'Lucky draw' });
    account.earnedBadges.add('lucky-one');
    // A chosen key that the pool does not list has no title, so the key itself is shown.
    const title = current.prizes.find((p) => p.prizeKey === prizeKey)?.title ?? prizeKey;
    return ok({ draw: { prizeKey, prizeTitle: title, costScore: current.costScore, failReason: '', status: 'success' } });
  });
  read('store/products', (account) =>
    ok({
      items: PRODUCTS.map((product) => {
        // Stock is worked out from the orders, never stored, so this route and the redeem route
        // agree as long as both use the same sum.
        const stock = product.availableStock - account.orders.filter((o) => o.productKey === product.productKey).length;
        // A low score adds a reason for the block; a sold-out product is told by `soldOut` alone.
        const short = account.score < product.priceScore;
        return {
          ...product,
          availableStock: Math.max(stock, 0),
          imageUrl: image(product.productKey),
          activityVersion: 'store-v1',
          soldOut: stock <= 0,
          redeemable: stock > 0 && !short,
          ...(short ? { blockReason: { message: 'Not enough Airdrop Score' } } : {}),
        };
      }),
      availableScore: account.score,
      configVersion: CONFIG_VERSION,
    }),
  );
  write('store/redeem', (account, body, now) => {
    const product = PRODUCTS.find((p) => p.productKey === body.productKey);
    if (!product) return fail(40004, 'No such product');
    // The client sends the price it showed. Comparing it first keeps a redeem from charging
    // another figure than the user accepted.
    if (body.expectedScore !== product.priceScore) return fail(40902, 'The price changed, please refresh');
    const failed = (failReason: string) => ok({ order: { paidScore: 0, failReason, productTitle: product.title } });
    const stock = product.availableStock - account.orders.filter((o) => o.productKey === product.productKey).length;
    if (stock <= 0) return failed('Sold out');
    if (account.score < product.priceScore) return failed('Not enough Airdrop Score');
    // Reached only after the stock and score checks, so the score cannot go below zero. A gas
    // voucher on a new account takes it from 1000 to 700.
    account.score -= product.priceScore;
    account.orders.unshift({ productKey: product.productKey, paidScore: product.priceScore, at: now });
    account.history.unshift({ type: 'redeem', score: -product.priceScore, at: now, title: product.title });
    return ok({ order: { paidScore: product.priceScore, failReason: '', productTitle: product.title } });
  });
  read('history', (account, req, now) => {
    // A missing or empty type lists the whole history; otherwise it must equal `earn` or `redeem`
    // to match an entry. The filter runs before paging, so cursors count filtered entries.
    const type = req.query.get('type');
    return page(
      account.history.filter((h) => !type || h.type === type),
      req.query,
      now,
    );
  });
  read('lottery/history', (account, req, now) => page(account.draws, req.query, now));
  read('store/orders', (account, req, now) => page(account.orders, req.query, now));

  // The same object the handlers hold, so setting `nextPrize` on it reaches the next draw.
  return control;
}
