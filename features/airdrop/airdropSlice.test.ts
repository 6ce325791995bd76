/*
 * Drives the airdrop reducer with hand-made fulfilled actions, without a store or network, and
 * reads the outcome through the score selector. The actions carry only the meta fields the reducer
 * looks at: the endpoint's name and the uid of the call.
 */
import { airdropReducer, selectAirdropScore, setAirdropActiveUid, type AirdropState } from '@/features/airdrop/airdropSlice';

/** A fulfilled endpoint action as the API object dispatches it. */
const fulfilled = (endpointName: string, uid: string, payload: unknown) => ({
  type: 'api/executeQuery/fulfilled',
  payload,
  meta: { requestStatus: 'fulfilled', requestId: 'r', arg: { endpointName, originalArgs: { uid } } },
});

/**
 * Reducing from undefined gives the initial state, and the result is wrapped under the airdrop key
 * because the selectors expect the root state.
 */
const run = (...actions: Parameters<typeof airdropReducer>[1][]) =>
  ({ airdrop: actions.reduce<AirdropState>((s, a) => airdropReducer(s, a), airdropReducer(undefined, { type: '@@init' })) });

// u2 is active but has no slot, so its score is null while u1's slot is filled.
it('files a late reply under the uid of its call, not the active one', () => {
  const state = run(setAirdropActiveUid('u2'), fulfilled('getAirdropOverview', 'u1', { availableScore: 50, tier: null }));
  expect(selectAirdropScore(state)).toBeNull();
  expect(state.airdrop.byUid.u1).toEqual({ availableScore: 50, tier: null });
});

// Every case starts from a score of 50: a cost of 30 leaves 20, costs of 80 and 200 stop at 0, and
// a refused or failed one leaves 50.
it.each([
  ['a redemption', fulfilled('redeemAirdropStoreProduct', 'u1', { paidScore: 30, failReason: '' }), 20],
  ['a redemption above the balance', fulfilled('redeemAirdropStoreProduct', 'u1', { paidScore: 80 }), 0],
  ['a failed draw', fulfilled('drawAirdropLottery', 'u1', { costScore: 10, status: 'failed' }), 50],
  ['a draw with a fail reason', fulfilled('drawAirdropLottery', 'u1', { costScore: 10, failReason: 'closed' }), 50],
  ['a redemption as the backend nests it', fulfilled('redeemAirdropStoreProduct', 'u1', { order: { paidScore: 30, failReason: '', productTitle: 'x' } }), 20],
  ['a refused redemption as the backend nests it', fulfilled('redeemAirdropStoreProduct', 'u1', { order: { paidScore: 30, failReason: 'Sold out' } }), 50],
  ['a draw as the backend nests it', fulfilled('drawAirdropLottery', 'u1', { draw: { costScore: 200, failReason: '', status: 'success' } }), 0],
  ['a failed draw as the backend nests it', fulfilled('drawAirdropLottery', 'u1', { draw: { costScore: 10, failReason: '', status: 'failed' } }), 50],
])('lowers the score at once after %s', (_name, action, score) => {
  const state = run(setAirdropActiveUid('u1'), fulfilled('getAirdropOverview', 'u1', { availableScore: 50 }), action);
  expect(selectAirdropScore(state)).toBe(score);
});
