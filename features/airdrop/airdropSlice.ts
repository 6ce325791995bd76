/*
 * Keeps each airdrop account's score and tier by uid, fed by the replies of the airdrop endpoints
 * rather than by actions of its own. A matcher passes every fulfilled call that has a uid to a
 * switch on the endpoint's name: reads overwrite the slot, while redemptions and draws subtract
 * their cost from it. The selectors then read the slot of the active uid, which the screens set
 * separately. Importing the module also registers the reducer under the airdrop key.
 */
import { createSlice, isFulfilled, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

export type AirdropTierRecord = Record<string, unknown>;

/**
 * A null score means not known yet, which is different from 0.
 */
export interface AirdropScoreSlot {
  availableScore: number | null;
  tier: AirdropTierRecord | null;
}

export interface AirdropState {
  /** The uid whose data the airdrop screens fetch and show. */
  activeUid: string | null;
  byUid: Record<string, AirdropScoreSlot>;
}

const initialState: AirdropState = { activeUid: null, byUid: {} };

interface FiledResult {
  endpointName: string;
  uid: string;
  reply: Record<string, unknown>;
}

/**
 * A result is filed under the uid its call was made with, never under the uid active when the
 * reply lands, so a late reply for a former account cannot touch the active one.
 */
function readFiledResult(action: UnknownAction): FiledResult | null {
  if (!isFulfilled(action)) return null;
  // RTK Query puts the endpoint's name and the caller's arguments in meta.arg; other thunks lack
  // them and are turned away below.
  const arg = (action.meta as { arg?: { endpointName?: unknown; originalArgs?: unknown } }).arg;
  const uid = (arg?.originalArgs as { uid?: unknown } | undefined)?.uid;
  if (typeof arg?.endpointName !== 'string' || typeof uid !== 'string' || uid === '') return null;
  const reply = action.payload;
  if (typeof reply !== 'object' || reply === null) return null;
  return { endpointName: arg.endpointName, uid, reply: reply as Record<string, unknown> };
}

/**
 * Creates the slot on first use, so a plain lookup should read byUid directly, as lowerScore and
 * activeSlot do.
 */
const slotOf = (state: AirdropState, uid: string) => (state.byUid[uid] ??= { availableScore: null, tier: null });
const recordOf = (value: unknown) => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null);
/**
 * A score sent as text, such as "50", becomes null here, while asCost below does convert text.
 */
const asScore = (value: unknown) => (typeof value === 'number' ? value : null);
const asCost = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);

function lowerScore(state: AirdropState, uid: string, failReason: unknown, cost: number) {
  const slot = state.byUid[uid];
  // Without a known score there is nothing to subtract from. The form !(cost > 0) also turns away
  // NaN, and a negative cost would otherwise raise the score.
  if (!slot || slot.availableScore === null || (failReason !== undefined && failReason !== null && failReason !== '') || !(cost > 0)) {
    return;
  }
  slot.availableScore = Math.max(slot.availableScore - cost, 0);
}

const slice = createSlice({
  name: 'airdrop',
  initialState,
  reducers: {
    setAirdropActiveUid(state, action: PayloadAction<string | null>) {
      state.activeUid = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addMatcher(
      (action): action is UnknownAction => readFiledResult(action) !== null,
      (state, action) => {
        const filed = readFiledResult(action);
        if (!filed) return;
        const { endpointName, uid, reply } = filed;
        switch (endpointName) {
          case 'getAirdropOverview': {
            const slot = slotOf(state, uid);
            slot.availableScore = asScore(reply.availableScore);
            // A reply without the tier key keeps the stored tier; one with tier null clears it.
            if ('tier' in reply) slot.tier = (reply.tier as AirdropTierRecord | null) ?? null;
            break;
          }
          case 'getAirdropQuests':
            if ('tier' in reply) slotOf(state, uid).tier = (reply.tier as AirdropTierRecord | null) ?? null;
            break;
          // These lists carry a fresh score but no tier is read from them, so the stored tier
          // stays.
          case 'getAirdropStoreProducts':
          case 'getAirdropLotteryPools':
            slotOf(state, uid).availableScore = asScore(reply.availableScore);
            break;
          case 'redeemAirdropStoreProduct': {
            // The campaign reply nests its figures: `{ order: { paidScore, failReason } }`.
            const order = recordOf(reply.order) ?? reply;
            lowerScore(state, uid, order.failReason, asCost(order.paidScore));
            break;
          }
          case 'drawAirdropLottery': {
            const draw = recordOf(reply.draw) ?? reply;
            // A draw can fail by its status alone, with an empty failReason, so both are checked.
            if (draw.status !== 'failed') lowerScore(state, uid, draw.failReason, asCost(draw.costScore));
            break;
          }
          default:
            break;
        }
      },
    );
  },
});

export const { setAirdropActiveUid } = slice.actions;
export const airdropReducer = slice.reducer;

type WithAirdrop = { airdrop: AirdropState };
/**
 * No active account reads as an empty string, a uid under which readFiledResult files nothing.
 */
export const selectAirdropActiveUid = (state: WithAirdrop) => state.airdrop.activeUid ?? '';
const activeSlot = (state: WithAirdrop) => {
  const uid = state.airdrop.activeUid;
  return uid ? state.airdrop.byUid[uid] : undefined;
};
export const selectAirdropScore = (state: WithAirdrop) => activeSlot(state)?.availableScore ?? null;
export const selectAirdropTier = (state: WithAirdrop) => activeSlot(state)?.tier ?? null;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    airdrop: AirdropState;
  }
}

// Runs on import, so the slice joins the registry when the first module that needs it loads.
registerSlice('airdrop', airdropReducer);
