/*
 * Runs a manager against one socket peer shared by the whole suite. A test gets a fresh manager
 * whose callbacks collect into results and errors; open() subscribes and waits for the connection,
 * the peer then pushes frames, and the assertions read what came through. Teardown waits for the
 * peer to count no open socket, because the next open() expects to find exactly one.
 */
import { startSportsSocketPeer, type SportsSocketPeer } from '@/testing/predictionMarket/sportsSocket';

import { parseScoreStr } from '../sports/score';
import { configureSportsWsUrl, PolymarketSportsWebSocketManager, type SportResult } from './polymarketSportsWebSocketManager';

let peer: SportsSocketPeer;
let manager: PolymarketSportsWebSocketManager;
let results: SportResult[];
let errors: unknown[];

/**
 * Polls every 10 ms and throws with the given description once the deadline has passed, so a stuck
 * test names what it was waiting for.
 */
const waitFor = async (check: () => boolean, what: string, ms = 120_000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

beforeAll(async () => {
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  peer = await startSportsSocketPeer();
  // Must come before a manager subscribes, since initialize() reads the address when it creates
  // the socket service.
  configureSportsWsUrl(peer.wsUrl);
});
afterAll(async () => {
  jest.restoreAllMocks();
  configureSportsWsUrl();
  await peer.close();
});
beforeEach(() => {
  // Built with new instead of getInstance(), so no wanted games carry over from the test before.
  manager = new PolymarketSportsWebSocketManager();
  results = [];
  errors = [];
  manager.updateCallbacks({ onSportResult: (r) => results.push(r), onError: (e) => errors.push(e) });
});
afterEach(async () => {
  manager.disconnect();
  await waitFor(() => peer.openCount() === 0, 'the socket to close');
});

async function open(gameIds: (string | number)[]) {
  manager.subscribe('screen-1', gameIds);
  // Both ends are checked: the manager may count as connected before the peer has registered the
  // socket it is about to push on.
  await waitFor(() => manager.getStatus() === 'connected' && peer.openCount() === 1, 'the socket to open');
}

describe('scores from the results socket', () => {
  // Each frame as the feed sends it, read the way the sports cards read it.
  it.each<[string, string | undefined, { left: number; right: number; title?: string } | null]>([
    ['3-1', undefined, { left: 3, right: 1 }],
    ['10 - 7', undefined, { left: 10, right: 7 }],
    ['3-1-2', undefined, { left: 3, right: 1 }],
    ['3-1|Q4', undefined, { left: 3, right: 1 }],
    ['2-1|Bo3', undefined, { left: 2, right: 1 }],
    ['0-0|1-1|Bo3', undefined, { left: 1, right: 1, title: 'Game 3, Best of 3' }],
    ['13-11|1-0|bo3', undefined, { left: 1, right: 0, title: 'Game 2, Best of 3' }],
    ['12-10|2-1|BO5', undefined, { left: 2, right: 1, title: 'Game 4, Best of 5' }],
    ['12-10|2-1|Best of 5', undefined, { left: 2, right: 1 }],
    ['7-3|Final|Bo3', undefined, { left: 7, right: 3 }],
    ['|2-1|Bo3', undefined, { left: 2, right: 1, title: 'Game 4, Best of 3' }],
    ['6-4, 3-6', undefined, { left: 6, right: 4 }],
    ['3', undefined, null],
    ['-', undefined, null],
    ['a-b', undefined, null],
    ['', undefined, null],
    ['6-4, 3-6, 7-6(5)', 'ATP', { left: 2, right: 1 }],
    ['6-4, 2-3', ' WTA ', { left: 1, right: 0 }],
    ['5-7, 6-7', 'ATP', { left: 0, right: 2 }],
    ['6-6', 'atp', { left: 0, right: 0 }],
    ['6-5', 'Challenger', { left: 1, right: 0 }],
    ['3-2, 1-1', 'wta challenger', { left: 0, right: 0 }],
    ['abc', 'ATP', null],
    ['6-4', 'ITF', { left: 6, right: 4 }],
  ])('%j (league %s)', async (score, league, expected) => {
    await open(['77']);
    // The id goes out as the number 77 and is expected back as '77', the form in which it was
    // subscribed.
    peer.pushResult({ gameId: 77, score, live: true, period: 'Q1' });
    await waitFor(() => results.length === 1, 'the result');
    expect(results[0]).toMatchObject({ gameId: '77', score, live: true, period: 'Q1' });
    // The league plays no part in the socket. It only tells parseScoreStr how to read the text:
    // '6-4, 3-6, 7-6(5)' is 2-1 in sets for ATP, while '6-4' under ITF stays 6-4.
    expect(parseScoreStr(results[0]!.score, league)).toEqual(expected);
  });
});

describe('the sports results manager', () => {
  it('answers the server\'s "ping" with "pong" and takes "PING" for no frame of its own', async () => {
    await open(['1']);
    peer.sendRaw('ping');
    // Only the exact lower-case text is a ping. This one falls through to JSON parsing, fails
    // there and is merely logged.
    peer.sendRaw('PING');
    await waitFor(() => peer.frames.at(-1)!.length === 1, 'the pong');
    expect(peer.frames.at(-1)).toEqual(['pong']);
    expect(results).toEqual([]);
  });

  it('passes results of wanted games only, every game while none is wanted, and ids compared as text', async () => {
    await open([7]);
    peer.pushResult({ gameId: 9, score: '1-0', live: true, period: '1H' });
    peer.pushResult({ gameId: '7', score: '2-0', live: true, period: '1H' });
    // An id taken from metadataGameId keeps its type, so the number 7 does not match the wanted
    // text '7'.
    peer.sendRaw(JSON.stringify({ metadataGameId: 7, score: '3-0' }));
    await waitFor(() => results.length === 1, 'the wanted result');
    // The socket outlives this call, as only the periodic check closes it. With nothing wanted the
    // filter is off, so both frames below pass.
    manager.unsubscribe('screen-1', ['7']);
    expect(manager.getSubscribedGameIds()).toEqual([]);
    peer.sendRaw(JSON.stringify({ metadataGameId: 7, score: '4-0' }));
    peer.pushResult({ gameId: 9, score: '5-0', live: false, period: 'FT' });
    await waitFor(() => results.length === 3, 'every game');
    expect(results.map((r) => [r.gameId, r.score])).toEqual([
      ['7', '2-0'],
      [7, '4-0'],
      ['9', '5-0'],
    ]);
  });

  it('keeps a game while another subscriber still wants it', async () => {
    await open(['5']);
    manager.subscribe('screen-2', ['5', '6']);
    manager.unsubscribe('screen-1', ['5']);
    // Asked with a number although it was subscribed as text; the manager compares ids through
    // String().
    expect(manager.isSubscribed(5)).toBe(true);
    manager.unsubscribeAll('screen-2');
    expect(manager.getSubscribedGameIds()).toEqual([]);
  });

  it('hands server errors to the screen and drops frames it cannot read', async () => {
    await open(['1']);
    peer.sendRaw('  ERROR bad request ');
    peer.sendRaw('not json');
    await waitFor(() => errors.length === 1, 'the error');
    // The surrounding spaces are gone because the text is trimmed before its prefix is tested and
    // before it is put in the message.
    expect(String(errors[0])).toBe('Error: Sports WebSocket server error: ERROR bad request');
    expect(results).toEqual([]);
  });

  it('closes the socket at the first check without a wanted game and opens a new one on the next subscribe', async () => {
    await open(['1']);
    manager.unsubscribe('screen-1', ['1']);
    // Called directly to avoid waiting out the 5 s interval.
    manager.checkSubscriptionAndConnection();
    expect(manager.ws).toBeNull();
    await waitFor(() => peer.openCount() === 0, 'the close');
    await open(['2']);
    peer.pushResult({ gameId: 2, score: '1-1', live: true, period: 'Q2' });
    await waitFor(() => results.length === 1, 'a result on the new socket');
  });
});
