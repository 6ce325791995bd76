import { bannerUrl } from '../assets';

import { fail, jsonBody, ok, routeExtra, STACK_EXTRAS, type StackContext } from './context';
import { exchangeControlOf } from './exchange';

const DAY_MS = 86_400_000;

export interface ActivityCenterControl {
  /** Transfers reported as earning the exchange-connect bonus, in order: one per withdrawal id. */
  readonly withdrawals: Record<string, unknown>[];
  /** Every payout request that reached the backend, repeats included. */
  readonly withdrawRequests: Record<string, unknown>[];
}

/**
 * The wallet backend's activity center: the campaigns, by time state, with links into the app (an
 * allow-listed route), out to a web page, or nowhere; and the exchange-connect bonus check and report.
 */
export function mountActivityCenterEndpoints(ctx: Pick<StackContext, 'backend' | 'extras'>): ActivityCenterControl {
  const withdrawals: Record<string, unknown>[] = [];
  const withdrawRequests: Record<string, unknown>[] = [];
  const recorded = (withdrawId: unknown) => withdrawals.find((w) => w.withdrawId === withdrawId);
  const banner = (name: string) => bannerUrl(ctx.backend, name);

  ctx.backend.route('GET', '/activity_center/list', () => {
    const now = Date.now();
    return ok({
      Ongoing: [
        {
          id: 11,
          title: 'Swap week',
          sub_title: 'Swap on the local chain and earn Airdrop Score',
          image_url: banner('swap-week'),
          link_type: 2,
          link_url: '/(tabs)/swap',
          link_param: JSON.stringify({ from: 'activity' }),
          time_state: 'Ongoing',
          start_time: now - 2 * DAY_MS,
          end_time: now + 5 * DAY_MS,
        },
        {
          id: 12,
          title: 'Invite friends',
          sub_title: 'Share your code and earn fee rebates',
          image_url: banner('invite'),
          link_type: 3,
          link_url: '/(wallet)/referral',
          link_param: '',
          time_state: 'Ongoing',
          start_time: now - DAY_MS,
          end_time: '',
        },
      ],
      Upcoming: [
        { id: 13, title: 'Earn season 2', sub_title: '', image_url: '', link_type: 1, link_url: '', link_param: '', time_state: 'Upcoming', start_time: now + 3 * DAY_MS, end_time: now + 30 * DAY_MS },
      ],
      Ended: [
        { id: 9, title: 'Launch airdrop', sub_title: 'Thanks for joining', image_url: banner('launch'), link_type: 1, link_url: '', link_param: '', time_state: 'Ended', start_time: now - 40 * DAY_MS, end_time: now - 10 * DAY_MS },
      ],
    });
  });

  ctx.backend.route('POST', '/activity_center/cex-connect-airdrop/check', () => ok({ isActive: true, config: { tiers: [50, 200, 1000], rewards: [1, 5, 20] } }));
  // A payout is for a withdrawal the exchange made for that account, and is made once per withdrawal.
  ctx.backend.route('POST', '/activity_center/cex-connect-airdrop/withdraw', (req) => {
    const body = jsonBody<Record<string, unknown>>(req) ?? {};
    withdrawRequests.push(body);
    const exchange = exchangeControlOf(ctx.backend);
    if (exchange) {
      if (String(body.UID ?? '') !== String(exchange.user.uid)) return fail(40301, 'Unknown exchange account');
      if (!exchange.withdrawals.some((w) => w.withdrawId === body.withdrawId)) return fail(40401, 'Unknown withdrawal');
    }
    if (recorded(body.withdrawId)) return fail(40901, 'Payout already requested');
    withdrawals.push(body);
    return ok('success');
  });
  // Whether a payout request was taken: no endpoint of the activity center's contract, served with the stack's extras only.
  routeExtra(ctx, STACK_EXTRAS.payoutStatusLookup, 'POST', '/activity_center/cex-connect-airdrop/withdraw/status', (req) => {
    const body = jsonBody<{ withdrawId: string; UID: string }>(req);
    const record = recorded(body?.withdrawId);
    return ok({ recorded: !!record && String(record.UID ?? '') === String(body?.UID ?? '') });
  });

  return { withdrawals, withdrawRequests };
}
