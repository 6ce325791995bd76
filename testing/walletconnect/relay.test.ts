/*
 * Exercises the local relay's client authentication, first as a plain check of token strings and
 * then over a real WebSocket. A helper signs tokens with a throwaway Ed25519 key whose public half
 * is the issuer, so a token carries all that is needed to verify it. The socket test uses the same
 * helper against a relay it starts and closes itself.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { base58, base64urlnopad } from '@scure/base';
import WebSocket from 'ws';

import { checkClientJwt, startWcRelay } from './relay';

const text = (value: unknown) => base64urlnopad.encode(new TextEncoder().encode(JSON.stringify(value)));

function jwt(audience: string, { exp = Math.floor(Date.now() / 1000) + 60, tamper = false } = {}) {
  const key = ed25519.utils.randomPrivateKey();
  const iss = `did:key:z${base58.encode(Uint8Array.of(0xed, 0x01, ...ed25519.getPublicKey(key)))}`;
  const head = text({ alg: 'EdDSA', typ: 'JWT' });
  const body = text({ iss, sub: 'client', aud: audience, iat: exp - 60, exp });
  const signature = ed25519.sign(new TextEncoder().encode(`${head}.${body}`), key);
  // Flipping one bit keeps the length and encoding intact, so the check gets as far as
  // verification.
  if (tamper) signature[0] = (signature[0] as number) ^ 1;
  return `${head}.${body}.${base64urlnopad.encode(signature)}`;
}

test.each([
  ['a valid token', () => jwt('ws://relay'), null],
  ['no token', () => null, 'no auth'],
  ['a changed signature', () => jwt('ws://relay', { tamper: true }), 'bad signature'],
  ['another relay', () => jwt('ws://elsewhere'), 'wrong audience'],
  ['an expired token', () => jwt('ws://relay', { exp: 1000 }), 'expired'],
  ['a token signed for another key', () => jwt('ws://relay').replace(/^([^.]+)\.([^.]+)/, (_m, h) => `${h}.${text({ iss: 'did:key:z6MkhaXgBZDvotDkL5257faiztiGiC2QtKLGpbnnEGta2doK', aud: 'ws://relay', exp: 9e9 })}`), 'bad signature'],
])('relay auth: %s', (_name, token, problem) => {
  expect(checkClientJwt(token(), 'ws://relay')).toBe(problem);
});

test('the relay closes a connection without a verified token and answers one with it', async () => {
  const relay = await startWcRelay();
  try {
    // The refusal comes after the WebSocket handshake, so the client sees a close code.
    const closed = await new Promise<number>((resolve) => new WebSocket(relay.url).on('close', (code) => resolve(code)));
    expect(closed).toBe(4001);
    const socket = new WebSocket(`${relay.url}?auth=${jwt(relay.url)}`);
    await new Promise((resolve) => socket.on('open', resolve));
    // The listener is in place before the request goes out, so the reply cannot be missed.
    const reply = new Promise<string>((resolve) => socket.once('message', (data) => resolve(data.toString())));
    // Written as text because a JavaScript number would print this id as 1798467373986061000.
    socket.send('{"id":1798467373986061056,"jsonrpc":"2.0","method":"irn_subscribe","params":{"topic":"ab"}}');
    // The id is beyond 2^53 and comes back digit for digit.
    expect(await reply).toMatch(/^\{"id":1798467373986061056,"jsonrpc":"2.0","result":"[0-9a-f]{64}"\}$/);
    socket.close();
    expect(relay.refused).toEqual(['no auth']);
  } finally {
    await relay.close();
  }
});
