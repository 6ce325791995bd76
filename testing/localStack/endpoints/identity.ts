import { createHash } from 'node:crypto';

import { fail, fundQuietly, jsonBody, ok, type StackContext } from './context';

interface ChallengeBody {
  wallet_id: string;
  primary: { chain_type?: string; address?: string };
  addresses: { chain_type?: string; address?: string }[];
}

interface AccountReportBody {
  addresses: { address?: string; network?: string }[];
}

/** The backend's uid of a wallet: stable for the wallet id, 32 lower-case hex digits. */
export const uidFor = (walletId: string): string => createHash('sha256').update(`uid:${walletId}`).digest('hex').slice(0, 32);

function addressesOf(body: Partial<ChallengeBody>): { evm?: string; solana?: string; tron?: string } {
  const found: { evm?: string; solana?: string; tron?: string } = {};
  for (const entry of [body.primary, ...(Array.isArray(body.addresses) ? body.addresses : [])]) {
    const type = entry?.chain_type;
    if (typeof entry?.address !== 'string') continue;
    if (type === 'evm' || type === 'solana' || type === 'tron') found[type] ??= entry.address;
  }
  return found;
}

/**
 * Identity sync and the account report. The local backend asks for no ownership proofs: the
 * challenge answers with the wallet's uid and no items to sign, which the app takes as synced.
 * Every address it is told of is funded by the faucet.
 */
export function mountIdentityEndpoints(ctx: StackContext): void {
  const known = new Map<string, Set<string>>();

  ctx.backend.route('POST', '/identity/challenge', async (req) => {
    const body = jsonBody<ChallengeBody>(req);
    if (!body || typeof body.wallet_id !== 'string' || !body.wallet_id || body.primary?.chain_type !== 'evm' || typeof body.primary.address !== 'string') {
      return fail(40010, 'invalid identity challenge request');
    }
    const addresses = addressesOf(body);
    const set = known.get(body.wallet_id) ?? new Set<string>();
    for (const [type, address] of Object.entries(addresses)) set.add(`${type}:${address}`);
    known.set(body.wallet_id, set);
    await fundQuietly(ctx, addresses);
    return ok({ wallet_id: body.wallet_id, uid: uidFor(body.wallet_id), sign_items: [] });
  });

  ctx.backend.route('POST', '/identity/sync', (req) => {
    const body = jsonBody<{ wallet_id: string; challenge_id: string }>(req);
    if (!body || typeof body.wallet_id !== 'string' || !body.wallet_id) return fail(40011, 'invalid identity sync request');
    const total = known.get(body.wallet_id)?.size ?? 0;
    return ok({ wallet_id: body.wallet_id, uid: uidFor(body.wallet_id), added_count: 0, total_count: total });
  });

  ctx.backend.route('POST', '/account/report', async (req) => {
    const body = jsonBody<AccountReportBody>(req);
    if (!body || !Array.isArray(body.addresses)) return fail(40012, 'invalid account report');
    const request: { evm?: string; solana?: string; tron?: string } = {};
    for (const entry of body.addresses) {
      if (typeof entry?.address !== 'string') continue;
      const kind = entry.network === 'solana' ? 'solana' : entry.network === 'tron' ? 'tron' : 'evm';
      request[kind] ??= entry.address;
    }
    await fundQuietly(ctx, request);
    return ok(null);
  });
}
