/**
 * Building and signing a new order of the market detail screen, and reloading the account after it.
 * The agent comes first: a first order may need the agent approved before anything else is looked at.
 */
import { store } from '@/core/store/store';
import { floorToDecimals, toBuilderWire, type PerpBuilderInfo } from '@/features/perp/perpMath';
import {
  setHipDexClearinghouseState,
  setHipDexOpenOrders,
  setOpenOrders,
  setPerpClearinghouseState,
  setPerpSpotClearinghouseState,
  type ClearinghouseState,
} from '@/features/perp/perpSlice';
import { buildTpslOptionsFromState, type PerpTpSlRoiContext, type PerpTpSlState } from '@/features/perp/perpTpSl';
import { buildPlaceOrderRequest, type PerpSigner } from '@/features/perp/services/hyperliquidSigning';
import { perpApi } from '@/features/perp/services/perpApi';
import { verifyPerpAssetId } from '@/features/perp/services/perpAssetCheck';
import type { PerpOrderRequest } from '@/features/perp/services/perpExchangeApi';

import { Direction, orderSize, orderWirePrice, SIZE_TOO_SMALL, type OrderType, type SizeUnit } from './perpOrderEntry';

export const NEW_ORDER_TPSL_GROUPING = 'normalTpsl';

export interface PerpOrderSubmitArgs {
  ensureAgent: () => Promise<{ agentWallet: PerpSigner; masterAddress?: string }>;
  universeItem: { name?: unknown; assetId?: number | string; szDecimals?: number; [field: string]: unknown };
  direction: Direction;
  orderType: OrderType;
  markPrice: number;
  price: string;
  sizeUnit: SizeUnit;
  notional: number;
  sizeNum: number;
  hlMasterAddress: string;
  dex: string;
  tpSl?: PerpTpSlState;
  tpSlRoiCtx?: PerpTpSlRoiContext;
  voucherId?: string;
}

/** The slice's builder record as the wire wants it; none when the record lacks an address or fee. */
export function builderWireOf(info: unknown): { b: string; f: number } | undefined {
  const b = info as Partial<PerpBuilderInfo> | null;
  if (!b || typeof b.address !== 'string' || !b.address || (typeof b.fee !== 'number' && typeof b.fee !== 'string')) return undefined;
  return toBuilderWire({ address: b.address.toLowerCase(), fee: b.fee });
}

/** The signed order body for the proxy; throws "Order size is too small" once the agent is ready. */
export async function buildSignedOrderBody(args: PerpOrderSubmitArgs, builderInfo: unknown): Promise<PerpOrderRequest> {
  const { agentWallet } = await args.ensureAgent();
  const szDecimals = args.universeItem.szDecimals ?? 0;
  const { price, kind } = orderWirePrice(args);
  const size = orderSize({ ...args, szDecimals });
  if (!(size > 0)) throw new Error(SIZE_TOO_SMALL);
  const isLong = args.direction === Direction.Long;
  const tpsl = args.tpSl && args.tpSlRoiCtx ? buildTpslOptionsFromState(args.tpSl, NEW_ORDER_TPSL_GROUPING, { isLong, ctx: args.tpSlRoiCtx }) : undefined;
  // The market is named by its coin; the number the order carries must be the venue's own for it,
  // whatever the route or the backend handed in.
  const assetId = await verifyPerpAssetId(String(args.universeItem.name ?? ''), args.universeItem.assetId);
  const signed = await buildPlaceOrderRequest(agentWallet, assetId, isLong, price, floorToDecimals(size, szDecimals), kind, false, szDecimals, builderWireOf(builderInfo), tpsl);
  const body: PerpOrderRequest = { action: signed.action, nonce: signed.nonce, signature: signed.signature };
  if ((signed as { vaultAddress?: unknown }).vaultAddress !== undefined) (body as { vaultAddress?: unknown }).vaultAddress = (signed as { vaultAddress?: unknown }).vaultAddress;
  if (args.voucherId) body.voucherId = args.voucherId;
  return body;
}

/**
 * Reloads the account state and open orders of the market's dex, and the spot balance, into the slice;
 * failures are left to the streams. A resting order holds margin out of the spot balance, so the
 * available figure beside the order form moves with it as well.
 */
export function refreshPerpAccountAfterSubmit(masterAddress: string, dex: string): Promise<void> {
  if (!masterAddress) return Promise.resolve();
  const arg = dex ? { user: masterAddress, dex } : { user: masterAddress };
  const state = (async () => {
    const started = store.dispatch(perpApi.endpoints.getClearinghouseState.initiate(arg, { forceRefetch: true, subscribe: false }));
    const result = await started;
    const data = result.data as ClearinghouseState | undefined;
    if (!data || typeof data !== 'object') return;
    store.dispatch(dex ? setHipDexClearinghouseState({ masterAddress, dex, data }) : setPerpClearinghouseState({ masterAddress, data }));
  })();
  const orders = (async () => {
    const result = await store.dispatch(perpApi.endpoints.getPerpFrontendOpenOrders.initiate(arg, { forceRefetch: true, subscribe: false }));
    if (!Array.isArray(result.data)) return;
    store.dispatch(dex ? setHipDexOpenOrders({ masterAddress, dex, data: result.data }) : setOpenOrders({ masterAddress, data: result.data }));
  })();
  const spot = (async () => {
    const result = await store.dispatch(perpApi.endpoints.getSpotClearinghouseState.initiate({ user: masterAddress }, { forceRefetch: true, subscribe: false }));
    const data = result.data as { balances?: unknown } | undefined;
    if (!data || typeof data !== 'object' || !Array.isArray(data.balances)) return;
    store.dispatch(setPerpSpotClearinghouseState({ masterAddress, data }));
  })();
  return Promise.allSettled([state, orders, spot]).then(() => undefined);
}
