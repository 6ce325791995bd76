/**
 * The asset number an action carries decides which market it trades. The market list the screens use
 * comes from the wallet backend; before an action is signed its asset number is checked against the
 * venue's own lists (its dexes and each dex's universe), so a wrong number from the backend cannot
 * send an order to another market.
 */
import { getPerpIsTestnet } from './hyperliquidNetwork';
import { postPerpInfo } from './perpApi';

const LIST_TTL_MS = 5 * 60 * 1000;

export class PerpAssetMismatchError extends Error {
  constructor(
    readonly coin: string,
    readonly claimed: number | string | undefined,
    readonly venueAssetId: number | null,
  ) {
    super(
      !coin
        ? 'Market is unknown. Please refresh and try again.'
        : venueAssetId === null
        ? `Market ${coin} is not listed on the exchange`
        : `Market data for ${coin} is out of date. Please refresh and try again.`,
    );
    this.name = 'PerpAssetMismatchError';
  }
}

interface Cached<T> {
  at: number;
  value: T;
}
const dexLists = new Map<string, Cached<(string | null)[]>>();
const universes = new Map<string, Cached<string[]>>();

function fresh<T>(entry: Cached<T> | undefined): T | undefined {
  return entry && Date.now() - entry.at < LIST_TTL_MS ? entry.value : undefined;
}

async function dexNames(network: string, force: boolean): Promise<(string | null)[]> {
  const held = force ? undefined : fresh(dexLists.get(network));
  if (held) return held;
  const result = await postPerpInfo<unknown>({ type: 'perpDexs' });
  if ('error' in result) throw new Error(`Could not read the exchange's dex list (${String(result.error.status)})`);
  const list = Array.isArray(result.data) ? result.data.map((d) => (d && typeof d === 'object' && typeof (d as { name?: unknown }).name === 'string' ? (d as { name: string }).name : null)) : [];
  dexLists.set(network, { at: Date.now(), value: list });
  return list;
}

async function universeNames(network: string, dex: string, force: boolean): Promise<string[]> {
  const key = `${network}|${dex}`;
  const held = force ? undefined : fresh(universes.get(key));
  if (held) return held;
  const result = await postPerpInfo<unknown>(dex ? { type: 'meta', dex } : { type: 'meta' });
  if ('error' in result) throw new Error(`Could not read the exchange's market list (${String(result.error.status)})`);
  const universe = (result.data as { universe?: { name?: unknown }[] } | null)?.universe;
  const names = Array.isArray(universe) ? universe.map((u) => (typeof u?.name === 'string' ? u.name : '')) : [];
  universes.set(key, { at: Date.now(), value: names });
  return names;
}

/** The venue's own asset number of a coin ("BTC", or "dex:COIN" on a HIP-3 dex); null when it lists no such market. */
export async function getVenueAssetId(coin: string, force = false): Promise<number | null> {
  const network = getPerpIsTestnet() ? 'testnet' : 'mainnet';
  const colon = coin.indexOf(':');
  const dex = colon > 0 ? coin.slice(0, colon) : '';
  let dexIndex = 0;
  if (dex) {
    dexIndex = (await dexNames(network, force)).indexOf(dex);
    if (dexIndex <= 0) return null;
  }
  const index = (await universeNames(network, dex, force)).indexOf(coin);
  if (index < 0) return null;
  return dexIndex === 0 ? index : 100000 + dexIndex * 10000 + index;
}

/**
 * The asset number to sign for `coin`: the venue's own, when `claimed` (the backend's) agrees with it
 * or is absent. A disagreement is checked once more against fresh lists before it is refused.
 */
export async function verifyPerpAssetId(coin: string, claimed?: number | string | null): Promise<number> {
  const matches = (id: number | null) => id !== null && (claimed === undefined || claimed === null || claimed === '' || Number(claimed) === id);
  let venueId = await getVenueAssetId(coin);
  if (matches(venueId)) return venueId as number;
  venueId = await getVenueAssetId(coin, true);
  if (matches(venueId)) return venueId as number;
  throw new PerpAssetMismatchError(coin, claimed ?? undefined, venueId);
}

/** The market an action is meant for: one coin for all of its entries, or one per entry in order. */
export type PerpActionCoins = string | readonly (string | null | undefined)[];

/** The asset numbers a venue action carries: its orders' and cancels' `a`, or the `asset` of a leverage or margin change. */
export function actionAssetNumbers(action: unknown): unknown[] {
  const a = (action ?? {}) as { orders?: unknown; cancels?: unknown; modifies?: unknown; asset?: unknown };
  const entries = [a.orders, a.cancels].find(Array.isArray) as { a?: unknown }[] | undefined;
  if (entries) return entries.map((entry) => entry?.a);
  if (Array.isArray(a.modifies)) return (a.modifies as { order?: { a?: unknown } }[]).map((m) => m?.order?.a);
  return 'asset' in a ? [a.asset] : [];
}

/**
 * The one check every action that names a market passes before it is sent: each asset number it
 * carries must be the venue's own number of the coin the user acted on. An action with a market but
 * no known coin is refused, never sent on the backend's word.
 */
export async function checkActionAssets(action: unknown, coins: PerpActionCoins | undefined): Promise<void> {
  const numbers = actionAssetNumbers(action);
  for (const [index, claimed] of numbers.entries()) {
    const coin = typeof coins === 'string' ? coins : coins?.[index];
    if (!coin) throw new PerpAssetMismatchError('', claimed as number, null);
    if (typeof claimed !== 'number') throw new PerpAssetMismatchError(coin, claimed as string | undefined, null);
    await verifyPerpAssetId(coin, claimed);
  }
}

/** Test seam: forget the venue's lists. */
export function resetPerpAssetCheck(): void {
  dexLists.clear();
  universes.clear();
}
