import { appStorage } from '@/core/store/appStorage';
import { KEPT_KEY, withPredictionLostReplyWorld } from '@/features/prediction/__testing__/lostReplyWorld';
import { STACK_EXTRAS } from '@/testing/localStack/endpoints/context';
import { RELAYER_PREFIX } from '@/testing/localStack/endpoints/predictionWallet';

import { getPredictionApiErrorMessage, PredictionOrderUnconfirmedError, PredictionPreviousSubmissionError } from '../errors';
import { redeemPredictionPosition } from './builtTx';
import { storeTradeRequests } from './builtTxRequests';
import { configureRelayerBaseUrl } from './depositWallet';
import { unresolvedPredictionSubmissions } from './lostSubmissions';

jest.setTimeout(60_000);

const CONDITION = `0x${'ab'.repeat(32)}`;
/** The relayer road with or without the relayer's look-up; the world's hooks run in the calling describe. */
function relayerRoad(lookUp: boolean) {
  const lost = withPredictionLostReplyWorld({
    walletId: 'w-relay',
    pointAt: (proxyUrl) => configureRelayerBaseUrl(proxyUrl && `${proxyUrl}${RELAYER_PREFIX}`),
    extras: lookUp ? [STACK_EXTRAS.predictionRelayerLookup] : [],
  });
  return {
    lost,
    sent: () => lost.seen('/prediction/relayer/submit'),
    lookups: () => lost.seen('/relayer/transactions'),
    builds: () => lost.seen('/prediction/redeem/build'),
    redeem: () => redeemPredictionPosition(lost.active, CONDITION, storeTradeRequests),
    /** The relayer is out of reach for the next request only: it never sees it. */
    unreachableOnce: () => {
      const real = lost.backend.handlerOf('POST', '/prediction/relayer/submit')!;
      lost.backend.route('POST', '/prediction/relayer/submit', () => {
        lost.backend.route('POST', '/prediction/relayer/submit', real);
        return { status: 503, body: { error: 'upstream unavailable' } };
      });
    },
  };
}

describe('a Safe request to the relayer whose answer goes missing, with the relayer\'s look-up', () => {
  const { lost, sent, lookups, builds, redeem, unreachableOnce } = relayerRoad(true);

  it('is looked up by its nonce and answered from the relayer record, not sent again', async () => {
    const before = lost.trade.relayed.length;
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    const { result } = await redeem();
    expect(lost.trade.relayed.length - before).toBe(1);
    expect(result).toEqual(lost.trade.relayed.at(-1)!.answer);
    expect(result.transactionID).toMatch(/^local-relay-/);
    expect(sent()).toHaveLength(1);
    expect(lookups()).toHaveLength(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('that the relayer never saw is sent again exactly as signed', async () => {
    const before = lost.trade.relayed.length;
    unreachableOnce();
    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(lost.trade.relayed.length - before).toBe(1);
    const bodies = sent().map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
  });

  it('is kept while the relayer cannot be asked; after a restart nothing new is built or signed until it is looked up', async () => {
    const before = lost.trade.relayed.length;
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    lost.proxy.inject({ fault: 'connection_reset', path: '/relayer/transactions' });
    const failure = await redeem().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(getPredictionApiErrorMessage(failure)).toBe('Not confirmed yet: it may have gone through. Check your balance before trying again.');
    expect((JSON.parse((await appStorage.getItem(KEPT_KEY)) ?? '{}') as { rows?: unknown[] }).rows).toHaveLength(1);

    unresolvedPredictionSubmissions.forgetLoaded();
    const again = await redeem().catch((error: unknown) => error);
    expect(again).toBeInstanceOf(PredictionPreviousSubmissionError);
    expect(builds()).toHaveLength(1);
    expect(lost.trade.relayed.length - before).toBe(1);
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();

    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(lost.trade.relayed.length - before).toBe(2);
  });

  it('is answered from the record that settled when a refused earlier request at its nonce is listed first', async () => {
    // The relayer finds one request invalid (its nonce stays free), then mines the next at that nonce.
    lost.trade.setRelayerState('STATE_INVALID');
    await expect(redeem()).rejects.toThrow('Redeem rejected by relayer: STATE_INVALID');
    lost.trade.setRelayerState('STATE_MINED');
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    const { result } = await redeem();
    const [refused, mined] = lost.trade.relayed.slice(-2);
    expect([refused!.answer?.state, mined!.answer?.state]).toEqual(['STATE_INVALID', 'STATE_MINED']);
    expect(mined!.body.nonce).toBe(refused!.body.nonce);
    expect(result).toEqual(lost.trade.relayed.at(-1)!.answer);
  });
});

describe('a Safe request to the relayer whose answer goes missing, without a relayer look-up', () => {
  const { lost, sent, redeem, unreachableOnce } = relayerRoad(false);

  it('is sent again exactly as signed; the relayer refuses the used nonce, and the user is told it may have gone through', async () => {
    const before = lost.trade.relayed.length;
    lost.proxy.inject({ fault: 'lost_after_accept', path: '/prediction/relayer/submit' });
    const failure = await redeem().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PredictionOrderUnconfirmedError);
    expect(lost.trade.relayed.length - before).toBe(1);
    const bodies = sent().map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    // Its nonce is used: it can never land again, so nothing is kept to block the next request.
    expect(await appStorage.getItem(KEPT_KEY)).toBeNull();
    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(lost.trade.relayed.length - before).toBe(2);
  });

  it('that the relayer never saw is sent again and answered', async () => {
    const before = lost.trade.relayed.length;
    unreachableOnce();
    await expect(redeem()).resolves.toMatchObject({ result: { state: 'STATE_MINED' } });
    expect(lost.trade.relayed.length - before).toBe(1);
  });
});
