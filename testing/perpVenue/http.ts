/*
 * Turns a parsed POST body into a read of the venue state or a signed change to it. A read goes
 * through `info`, which shapes state into the wire format. A change goes through `exchange`, which
 * checks form, time window, signature and nonce in that order, then hands over to `agentAction` or
 * `userAction`. Accounts, nonces and accepted replies live in the shared PerpVenueState, so two
 * handlers built on one state see each other's changes. The signer's address is recovered from the
 * signature and never read from the request.
 */
import { concat, getAddress, keccak256, toBeHex, verifyTypedData, ZeroAddress, type TypedDataField } from 'ethers';

import type { HttpHandler, PeerReply, PeerRequest } from '@/testing/peer';

import { msgpackEncode } from './msgpack';
import { MAIN_DEX, num, type PerpVenueState, type PlaceOrderInput, type Tif } from './state';

/**
 * The venue's HTTP side: POST /info answers the queries the engine makes, POST /exchange takes every
 * action it sends. Each signed action is checked the way the venue does it: the signer is recovered
 * (agent actions from the action's MessagePack hash, user actions from their typed fields), with this
 * folder's own encoder and ethers, never with the app's signing code.
 */

export type VenueChain = 'Mainnet' | 'Testnet';

export interface VenueHttpOptions {
  /** 'Both' takes either network's signatures (the local stack runs one venue for both). */
  chain?: VenueChain | 'Both';
}

type Json = Record<string, unknown>;

/**
 * Neither helper sets an HTTP status, so the peer sends 200 for a refused action too; a caller has
 * to read `status` in the body to tell the two apart.
 */
const ok = (response: unknown): PeerReply => ({ body: { status: 'ok', response } });
const err = (response: string): PeerReply => ({ body: { status: 'err', response } });

/**
 * Both limits are in milliseconds around the state's own clock: a nonce may lie two days behind it
 * or one day ahead, the bounds included.
 */
const NONCE_PAST_MS = 2 * 24 * 60 * 60 * 1000;
const NONCE_FUTURE_MS = 24 * 60 * 60 * 1000;
/**
 * In percent, not as a fraction: "0.1%" is accepted and "0.11%" refused.
 */
const MAX_BUILDER_FEE_PERCENT = 0.1;

/**
 * What an agent signs is not the action itself but `connectionId`, the action's hash, together
 * with a one-letter source that tells the networks apart.
 */
const AGENT_TYPES: Record<string, TypedDataField[]> = {
  Agent: [
    { name: 'source', type: 'string' },
    { name: 'connectionId', type: 'bytes32' },
  ],
};

/**
 * Keyed by the action's `type`. Each field list serves twice, to pick the signed values out of the
 * action and to describe them to ethers. Names, types and their order all enter the EIP-712 type
 * hash, so changing any of them makes a correct signature recover to another address.
 */
const USER_ACTION_TYPES: Record<string, { primaryType: string; fields: TypedDataField[] }> = {
  approveAgent: {
    primaryType: 'HyperliquidTransaction:ApproveAgent',
    fields: [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'agentAddress', type: 'address' },
      { name: 'agentName', type: 'string' },
      { name: 'nonce', type: 'uint64' },
    ],
  },
  userSetAbstraction: {
    primaryType: 'HyperliquidTransaction:UserSetAbstraction',
    fields: [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'user', type: 'address' },
      { name: 'abstraction', type: 'string' },
      { name: 'nonce', type: 'uint64' },
    ],
  },
  approveBuilderFee: {
    primaryType: 'HyperliquidTransaction:ApproveBuilderFee',
    fields: [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'maxFeeRate', type: 'string' },
      { name: 'builder', type: 'address' },
      { name: 'nonce', type: 'uint64' },
    ],
  },
  withdraw3: {
    primaryType: 'HyperliquidTransaction:Withdraw',
    fields: [
      { name: 'hyperliquidChain', type: 'string' },
      { name: 'destination', type: 'string' },
      { name: 'amount', type: 'string' },
      { name: 'time', type: 'uint64' },
    ],
  },
};

/**
 * Decides which signing scheme applies. A type listed here is checked by its hash and handled in
 * `agentAction`; any other needs an entry in USER_ACTION_TYPES and a case in `userAction`.
 */
const AGENT_ACTIONS = new Set(['order', 'cancel', 'cancelByCloid', 'updateLeverage', 'updateIsolatedMargin', 'setReferrer']);

/**
 * Eight bytes, big-endian and zero-padded: 1 gives 0x0000000000000001. The number has to be whole
 * and not negative, or the conversion throws.
 */
function u64(n: number): string {
  return toBeHex(BigInt(n), 8);
}

/** The hash an agent signs: MessagePack of the action, the nonce, the vault marker and the expiry. */
export function venueActionHash(action: unknown, nonce: number, vaultAddress?: string | null, expiresAfter?: number): string {
  // The parts are joined without separators, so their order and widths are part of the hash.
  const parts: (string | Uint8Array)[] = [msgpackEncode(action), u64(nonce)];
  // Without a vault the marker is a single zero byte; with one it is a 01 byte followed by the
  // address.
  parts.push(vaultAddress ? concat(['0x01', vaultAddress]) : '0x00');
  // A missing expiry adds no bytes at all, so an action with an expiry never shares its hash input
  // with the same action without one.
  if (expiresAfter !== undefined) parts.push(concat(['0x00', u64(expiresAfter)]));
  return keccak256(concat(parts));
}

/**
 * Answers null unless r and s are strings and v is a number; `exchange` then replies 422 before
 * any recovery is tried.
 */
function signatureOf(body: Json): { r: string; s: string; v: number } | null {
  const sig = body.signature as Json | undefined;
  if (!sig || typeof sig.r !== 'string' || typeof sig.s !== 'string' || typeof sig.v !== 'number') return null;
  return { r: sig.r, s: sig.s, v: sig.v };
}

/**
 * ethers throws on a malformed signature or on values that don't fit their types; here that
 * becomes null. The address is lowercased because accounts and nonces are looked up in that form.
 */
function recover(fn: () => string): string | null {
  try {
    return fn().toLowerCase();
  } catch {
    return null;
  }
}

/**
 * With no options only Mainnet signatures count. 'Both' lists Mainnet first, which is the order in
 * which agent signatures are tried.
 */
export function createVenueHttpHandler(state: PerpVenueState, options: VenueHttpOptions = {}): HttpHandler {
  const chains: VenueChain[] = options.chain === 'Both' ? ['Mainnet', 'Testnet'] : [options.chain ?? 'Mainnet'];
  const sourceOf = (c: VenueChain) => (c === 'Mainnet' ? 'a' : 'b');
  const userChainIdOf = (c: VenueChain) => (c === 'Mainnet' ? '0xa4b1' : '0x66eee');

  // The address is lowercased to match the form the signing side uses, and a missing `dex` means
  // the main one.
  function info(body: Json): PeerReply {
    const user = typeof body.user === 'string' ? body.user.toLowerCase() : '';
    const dex = typeof body.dex === 'string' ? body.dex : MAIN_DEX;
    switch (body.type) {
      case 'meta':
      case 'metaAndAssetCtxs': {
        const markets = state.marketsOfDex(dex);
        const meta = {
          universe: markets.map((m) => ({
            name: m.name,
            szDecimals: m.szDecimals,
            maxLeverage: m.maxLeverage,
            ...(m.onlyIsolated ? { onlyIsolated: true } : {}),
            ...(m.marginMode ? { marginMode: m.marginMode } : {}),
            ...(m.isDelisted ? { isDelisted: true } : {}),
          })),
          marginTables: [],
        };
        if (body.type === 'meta') return { body: meta };
        // Built from the same `markets` array as `universe`, so entry i of one describes entry i
        // of the other; filtering or sorting just one of them would pair prices with the wrong
        // market. A delisted market keeps its place and has a null mid price.
        const ctxs = markets.map((m) => ({
          funding: num(m.funding),
          openInterest: num(m.openInterest),
          prevDayPx: num(m.prevDayPx),
          dayNtlVlm: num(m.dayNtlVlm),
          premium: '0',
          oraclePx: num(m.oraclePx),
          markPx: num(m.markPx),
          midPx: m.isDelisted ? null : num(state.mid(m.name)),
          impactPxs: null,
        }));
        return { body: [meta, ctxs] };
      }
      case 'perpDexs':
        // The main dex is a null that holds its position in the list, so the other dexes keep
        // their indexes.
        return { body: state.dexes.map((d) => (d === MAIN_DEX ? null : { name: d, fullName: `${d} dex`, deployer: '0x0000000000000000000000000000000000000001' })) };
      case 'allMids':
        return { body: state.allMids(dex) };
      case 'perpConciseAnnotations':
        return { body: state.markets.map((m) => [m.name, { category: m.dex === MAIN_DEX ? 'crypto' : 'stocks' }]) };
      case 'l2Book':
        return { body: state.l2Book(String(body.coin)) };
      case 'clearinghouseState':
        return { body: state.clearinghouseState(user, dex) };
      case 'spotClearinghouseState': {
        const usdc = state.spotUsdc(user);
        return { body: { balances: [{ coin: 'USDC', token: 0, total: num(usdc.total), hold: num(usdc.hold), entryNtl: '0' }] } };
      }
      case 'frontendOpenOrders':
      case 'openOrders':
        // An order whose market can't be found has no dex to compare and is left out.
        return { body: state.openOrders(user).filter((o) => state.market(o.coin)?.dex === dex).map((o) => state.frontendOrder(o)) };
      case 'orderStatus':
        return { body: state.orderStatus(user, body.oid as number | string) };
      case 'userFills':
        // Reversed on a copy, because `reverse` works in place and would otherwise flip the
        // account's stored fills on every query.
        return { body: [...state.account(user).fills].reverse() };
      case 'userFillsByTime': {
        const start = Number(body.startTime ?? 0);
        // A missing or null end leaves the range open. Both ends are inclusive, here and in the
        // two time queries below.
        const end = body.endTime === undefined || body.endTime === null ? Infinity : Number(body.endTime);
        return { body: state.account(user).fills.filter((f) => f.time >= start && f.time <= end) };
      }
      case 'userFunding': {
        const start = Number(body.startTime ?? 0);
        const end = body.endTime === undefined || body.endTime === null ? Infinity : Number(body.endTime);
        return { body: state.account(user).fundings.filter((f) => f.time >= start && f.time <= end) };
      }
      case 'userNonFundingLedgerUpdates': {
        const start = Number(body.startTime ?? 0);
        const end = body.endTime === undefined || body.endTime === null ? Infinity : Number(body.endTime);
        return { body: state.account(user).ledger.filter((l) => l.time >= start && l.time <= end) };
      }
      case 'spotMeta':
        return { body: { universe: [], tokens: [{ name: 'USDC', szDecimals: 8, weiDecimals: 8, index: 0, tokenId: '0x6d1e7cde53ba9467b783cb7c530ce054', isCanonical: true }] } };
      case 'userFees':
        return { body: { dailyUserVlm: [], userCrossRate: '0.00045', userAddRate: '0.00015', activeReferralDiscount: '0' } };
      case 'extraAgents': {
        const acc = state.account(user);
        return { body: [...acc.agents.values()].map((a) => ({ name: a.name, address: a.address, validUntil: a.validUntil })) };
      }
      case 'userAbstraction':
        // A bare JSON string, as the venue answers it.
        return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(state.account(user).abstraction) };
      case 'maxBuilderFee': {
        const cap = state.account(user).builderFees.get(String(body.builder).toLowerCase());
        // The stored cap is text in percent and the answer a whole number of thousandths of a
        // percent: "0.1%" gives 100 and "0.045%" gives 45. Rounding removes floating-point
        // residue, and a builder never approved gives 0.
        return { body: cap ? Math.round(Number(cap.replace('%', '')) * 1000) : 0 };
      }
      case 'candleSnapshot': {
        const req = (body.req ?? {}) as Json;
        const m = state.market(String(req.coin));
        if (!m) return { body: [] };
        const start = Number(req.startTime);
        const end = req.endTime === undefined ? state.now() : Number(req.endTime);
        const step = 60_000;
        const candles = [];
        // Candles start on whole minutes from the first one at or after `start`: 90000 to 240000
        // gives 120000, 180000 and 240000. The step stays one minute whatever interval is asked,
        // which is only echoed, and the list stops at 500 entries. All four prices are the current
        // mark price.
        for (let t = Math.ceil(start / step) * step; t <= end && candles.length < 500; t += step) {
          candles.push({ t, T: t + step - 1, s: m.name, i: String(req.interval), o: num(m.markPx), c: num(m.markPx), h: num(m.markPx), l: num(m.markPx), v: '0', n: 0 });
        }
        return { body: candles };
      }
      default:
        return { status: 422, body: 'Failed to deserialize the JSON body into the target type' };
    }
  }

  /** The account an agent-signed action acts for: the master of a valid agent, or a master signing itself. */
  function actingUser(signer: string): string | null {
    // The agent lookup comes first. An agent whose time has run out, even at this very
    // millisecond, doesn't fail at once: the signer may still act as its own account if that has
    // ever deposited.
    const found = state.masterOfAgent(signer);
    if (found && found.agent.validUntil > state.now()) return found.master.address;
    const own = state.accounts.get(signer);
    if (own?.everDeposited) return own.address;
    return null;
  }

  // A string result is an error for the whole batch. Nothing has been placed when it is returned,
  // so one malformed order leaves the state untouched.
  function orderInputs(action: Json, user: string): { inputs: PlaceOrderInput[]; grouping: string } | string {
    const wires = Array.isArray(action.orders) ? (action.orders as Json[]) : [];
    const grouping = typeof action.grouping === 'string' ? action.grouping : 'na';
    const builder = action.builder as { b: string; f: number } | undefined;
    const inputs: PlaceOrderInput[] = [];
    for (const w of wires) {
      const t = (w.t ?? {}) as Json;
      const limit = t.limit as { tif?: Tif } | undefined;
      const trigger = t.trigger as { isMarket: boolean; triggerPx: string; tpsl: 'tp' | 'sl' } | undefined;
      const market = state.marketByAsset(Number(w.a));
      let sz = Number(w.s);
      // Size "0" on a position TP/SL stands for the whole position.
      if (trigger && sz === 0 && market) sz = Math.abs(state.account(user).positions.get(market.name)?.szi ?? 0);
      // Prices and sizes must arrive as strings; a numeric one is refused even though `Number`
      // would convert it.
      if (typeof w.p !== 'string' || typeof w.s !== 'string') return 'Invalid order wire';
      inputs.push({
        assetId: Number(w.a),
        isBuy: w.b === true,
        px: Number(w.p),
        sz,
        reduceOnly: w.r === true,
        tif: limit?.tif ?? null,
        cloid: typeof w.c === 'string' ? w.c : null,
        trigger: trigger ? { triggerPx: Number(trigger.triggerPx), isMarket: trigger.isMarket, tpsl: trigger.tpsl } : null,
        isPositionTpsl: grouping === 'positionTpsl',
        builder: builder ?? null,
      });
    }
    return { inputs, grouping };
  }

  function agentAction(body: Json, action: Json, user: string): PeerReply {
    switch (action.type) {
      case 'order': {
        const parsed = orderInputs(action, user);
        if (typeof parsed === 'string') return err(parsed);
        const statuses: unknown[] = [];
        // Set only by the first order, and only matters under 'normalTpsl', where the later orders
        // depend on it. If the first of three fails, the other two get an error without reaching
        // the state; under another grouping each order is tried on its own.
        let parentFailed = false;
        parsed.inputs.forEach((input, i) => {
          if (parsed.grouping === 'normalTpsl' && i > 0 && parentFailed) {
            statuses.push({ error: `Main order failed. asset=${input.assetId}` });
            return;
          }
          const status = state.placeOrder(user, input);
          if (i === 0 && 'error' in status) parentFailed = true;
          // One status per order, in the order sent, so the caller can match results by index. A
          // failed order is reported here inside an 'ok' reply.
          statuses.push(status);
        });
        return ok({ type: 'order', data: { statuses } });
      }
      case 'cancel':
      case 'cancelByCloid': {
        const cancels = Array.isArray(action.cancels) ? (action.cancels as Json[]) : [];
        const statuses = cancels.map((c) => {
          // The two cancel forms name their fields differently: `a` and a numeric `o` for one,
          // `asset` and a string `cloid` for the other. The id's type tells the state which kind
          // of id it was given.
          const asset = Number(action.type === 'cancel' ? c.a : c.asset);
          const id = action.type === 'cancel' ? Number(c.o) : String(c.cloid);
          return state.cancel(user, asset, id) ? 'success' : { error: `Order was never placed, already canceled, or filled. asset=${asset}` };
        });
        return ok({ type: 'cancel', data: { statuses } });
      }
      case 'updateLeverage': {
        // The state answers with the text of a problem, or something falsy when the change went
        // through; the margin and withdrawal cases follow the same convention.
        const problem = state.updateLeverage(user, Number(action.asset), action.isCross === true, Number(action.leverage));
        return problem ? err(problem) : ok({ type: 'default' });
      }
      case 'updateIsolatedMargin': {
        const problem = state.updateIsolatedMargin(user, Number(action.asset), Number(action.ntli));
        return problem ? err(problem) : ok({ type: 'default' });
      }
      case 'setReferrer': {
        const acc = state.account(user);
        // A referrer can be set once per account. Any non-empty code is accepted.
        if (acc.referrer) return err('Referrer already set.');
        if (typeof action.code !== 'string' || !action.code) return err('Referral code does not exist.');
        acc.referrer = action.code;
        return ok({ type: 'default' });
      }
      default:
        void body;
        return err('Unknown action');
    }
  }

  function userAction(body: Json, action: Json, signer: string): PeerReply {
    const acc = state.account(signer);
    switch (action.type) {
      case 'approveAgent': {
        if (!acc.everDeposited) return err(`Must deposit before performing actions. User: ${signer}`);
        const agent = String(action.agentAddress);
        // A name may carry its own expiry as "valid_until <ms>".
        const name = String(action.agentName ?? '');
        // "bot valid_until 1700000000000" yields 1700000000000. The name is passed on whole,
        // suffix included, and without a suffix the expiry is left to the state.
        const until = /valid_until (\d+)/.exec(name);
        state.approveAgent(signer, agent, name, until ? Number(until[1]) : undefined);
        return ok({ type: 'default' });
      }
      case 'userSetAbstraction': {
        // The user named in the signed fields must be the signer, so nobody can change another
        // account's setting with their own signature.
        if (String(action.user).toLowerCase() !== signer) return err('Signer does not match user.');
        if (!['unifiedAccount', 'portfolioMargin', 'disabled'].includes(String(action.abstraction))) return err('Invalid abstraction.');
        acc.abstraction = String(action.abstraction);
        return ok({ type: 'default' });
      }
      case 'approveBuilderFee': {
        if (!acc.everDeposited) return err(`Must deposit before performing actions. User: ${signer}`);
        const rate = String(action.maxFeeRate);
        // The percent sign is required: "0.05%" passes, "0.05" and "-1%" don't. The text is stored
        // as sent under the lowercased builder address, which is how the maxBuilderFee query finds
        // and parses it.
        if (!/^\d+(\.\d+)?%$/.test(rate)) return err('Invalid max fee rate.');
        if (Number(rate.replace('%', '')) > MAX_BUILDER_FEE_PERCENT) return err('Builder fee too high.');
        acc.builderFees.set(String(action.builder).toLowerCase(), rate);
        return ok({ type: 'default' });
      }
      case 'withdraw3': {
        const problem = state.withdraw(signer, Number(action.amount), String(action.destination), Number(action.time));
        return problem ? err(problem) : ok({ type: 'default' });
      }
      default:
        void body;
        return err('Unknown action');
    }
  }

  function exchange(body: Json): PeerReply {
    const action = body.action as Json | undefined;
    const nonce = body.nonce;
    const signature = signatureOf(body);
    // A body of the wrong shape gets a 422 with plain text, unlike a well-formed action that is
    // refused, which gets an 'err' body.
    if (!action || typeof action.type !== 'string' || typeof nonce !== 'number' || !Number.isSafeInteger(nonce) || !signature) {
      return { status: 422, body: 'Failed to deserialize the JSON body into the target type' };
    }
    const now = state.now();
    if (nonce < now - NONCE_PAST_MS || nonce > now + NONCE_FUTURE_MS) return err(`Invalid nonce: nonce ${nonce} is too far from the current time.`);
    const expiresAfter = typeof body.expiresAfter === 'number' ? body.expiresAfter : undefined;
    if (expiresAfter !== undefined && expiresAfter < now) return err(`Action expired at ${expiresAfter}.`);

    if (AGENT_ACTIONS.has(action.type)) {
      const vault = typeof body.vaultAddress === 'string' ? body.vaultAddress : null;
      // The hash is the same for every network, so it is computed once; only `source` changes
      // between the attempts below.
      const connectionId = venueActionHash(action, nonce, vault, expiresAfter);
      // The network is part of what the agent signs: each network's reading gives another signer.
      let signer: string | null = null;
      let user: string | null = null;
      // Recovery with the wrong network's source usually still yields an address, just not the
      // real signer's. An attempt therefore counts only when its address leads to an account, and
      // if none does, the error below names the address from the last attempt.
      for (const c of chains) {
        const source = sourceOf(c);
        signer = recover(() =>
          verifyTypedData({ name: 'Exchange', version: '1', chainId: 1337, verifyingContract: ZeroAddress }, AGENT_TYPES, { source, connectionId }, signature),
        );
        user = signer ? actingUser(signer) : null;
        if (user) break;
      }
      if (!signer) return err('Invalid signature.');
      if (!user) return err(`User or API Wallet ${signer} does not exist.`);
      // The nonce belongs to the signing key, not to the account it acts for. It is spent only
      // once the signer is known to have an account, but before the action runs, so a refused
      // action uses it up as well.
      if (!state.useNonce(signer, nonce)) return err('Invalid nonce: duplicate nonce.');
      return agentAction(body, action, user);
    }

    const spec = USER_ACTION_TYPES[action.type];
    if (!spec) return err('Unknown action');
    // User actions name their network in the signed fields, so the chain is looked up directly
    // rather than found by trial.
    const chain = chains.find((c) => c === action.hyperliquidChain);
    if (!chain) return err(`Wrong hyperliquidChain: expected ${chains.join(' or ')}.`);
    // Two actions have a fixed signing chain id whatever the network; the others follow the
    // network named in the action.
    const expectedChainId = action.type === 'approveBuilderFee' ? '0x1' : action.type === 'withdraw3' ? '0xa4b1' : userChainIdOf(chain);
    if (action.signatureChainId !== expectedChainId) return err('Invalid signatureChainId.');
    const timeField = action.type === 'withdraw3' ? 'time' : 'nonce';
    // The nonce outside the action isn't covered by the signature. Requiring it to equal the
    // signed one stops an old signature from being sent again under a fresh nonce.
    if (action[timeField] !== nonce) return err('Action nonce does not match request nonce.');
    const message: Json = {};
    // Only the listed fields are signed as the message. `signatureChainId` is bound through the
    // domain instead, where "0xa4b1" is parsed to 42161.
    for (const field of spec.fields) message[field.name] = action[field.name];
    const signer = recover(() =>
      verifyTypedData(
        { name: 'HyperliquidSignTransaction', version: '1', chainId: Number.parseInt(String(action.signatureChainId), 16), verifyingContract: ZeroAddress },
        { [spec.primaryType]: spec.fields },
        message,
        signature,
      ),
    );
    if (!signer) return err('Invalid signature.');
    const acceptedKey = `${signer}:${nonce}`;
    const signedBody = JSON.stringify({ action, nonce, signature: body.signature });
    // A spent nonce is refused unless the state is set to 'original' and the same action, nonce
    // and signature were accepted before; then the stored reply is returned and the action doesn't
    // run twice. The comparison is on JSON text, so a different key order counts as a different
    // request.
    if (!state.useNonce(signer, nonce)) {
      const accepted = state.acceptedActions.get(acceptedKey);
      if (accepted && accepted.body === signedBody && state.resendAnswer === 'original') return { body: accepted.reply };
      return err('Invalid nonce: duplicate nonce.');
    }
    const reply = userAction(body, action, getAddress(signer).toLowerCase());
    // Only successful replies are kept. A refused action has still spent its nonce, so sending it
    // again gets the duplicate error rather than the first one.
    if ((reply.body as Json | undefined)?.status === 'ok') state.acceptedActions.set(acceptedKey, { body: signedBody, reply: reply.body });
    return reply;
  }

  const answer = (req: PeerRequest): PeerReply => {
    // A browser's preflight needs only the headers, which the wrapper below adds.
    if (req.method === 'OPTIONS') return { status: 204 };
    if (req.method !== 'POST') return { status: 405, body: 'Method Not Allowed' };
    let body: Json;
    try {
      body = req.json<Json>();
    } catch {
      return { status: 400, body: 'Invalid JSON' };
    }
    // `null` is valid JSON and would otherwise fail on the first property read.
    if (!body || typeof body !== 'object') return { status: 422, body: 'Failed to deserialize the JSON body into the target type' };
    if (req.path === '/info') return info(body);
    if (req.path === '/exchange') return exchange(body);
    return { status: 404, body: 'Not Found' };
  };
  // The web build calls the venue from another origin, as the public venue allows.
  return (req: PeerRequest): PeerReply => {
    // Every reply passes through here, errors included, so that a browser page can read them too.
    // The reply's own headers come last and win over the shared ones.
    const reply = answer(req);
    return { ...reply, headers: { ...VENUE_CORS, ...reply.headers } };
  };
}

/**
 * Declared below its use, which works because the handler reads it only when a request arrives,
 * after the module has finished loading.
 */
const VENUE_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};
