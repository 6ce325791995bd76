/**
 * TxFlow actions on the wire, the bytes they hash to, and the signed request bodies. The hash itself
 * is the shared construction of core/signing; this module decides what goes into it. The error texts
 * here are the engine's own; screens map them to user texts (txflowUserMessages.ts).
 */
import { recoverTypedDataAddress, isAddress, hexToBytes, type Hex } from 'viem';

import {
  ActionHashError,
  computeActionHash,
  normalizeMsgpackIntegers as sharedNormalizeIntegers,
  signTypedDataSplit,
  splitSignature,
  ZERO_ADDRESS,
  type SplitSignature,
  type TypedDataDomain,
  type TypedDataField,
  type TypedDataSigner,
} from '@/core/signing/actionHash';
import { TxFlowOrderGrouping, type TxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';

export type { TypedDataSigner, SplitSignature };

/**
 * The texts ending in a colon are prefixes: the refused value is appended when the error is
 * thrown.
 */
export const TXFLOW_U64_UNSAFE_NUMBER = 'u64 数值必须是安全整数，请改用十进制字符串或 bigint: ';
export const TXFLOW_U64_NOT_DIGITS = 'u64 字符串只能由十进制数字组成: ';
export const TXFLOW_U64_OUT_OF_RANGE = 'u64 超出取值范围: ';
export const TXFLOW_UNSAFE_INTEGER = '签名载荷中存在已丢失精度的 unsafe integer，请改用十进制字符串或 bigint';
export const TXFLOW_NONCE_INVALID = 'action nonce 必须是非负安全整数: ';
export const TXFLOW_SIGNER_MISMATCH = '签名地址与当前账户不一致，已中止请求';

/**
 * Multiplier from a fee fraction to the integer posted as `f`: 0.0005 becomes 50.
 */
export const TXFLOW_BUILDER_FEE_SCALE = 100000;
export const TXFLOW_BIND_INVITATION_CODE_ACTION = 'bindInvitationCode';
export const TXFLOW_ACTIVATE_HIGH_ACCESS_ACTION = 'activateHighAccess';

/**
 * EIP-712 hashes the type name with its field names, types and order, so any change here, even a
 * reordering, gives signatures that no longer match. The action itself is covered through
 * connectionId, which holds its hash.
 */
export const TXFLOW_AGENT_EIP712_TYPES = {
  Agent: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'chainId', type: 'uint32' },
    { name: 'apiVersion', type: 'uint32' },
    { name: 'connectionId', type: 'bytes32' },
  ],
} as const satisfies Record<string, readonly TypedDataField[]>;
/**
 * Here the fields are signed directly rather than through an action hash. The uint64 nonce is
 * turned into a bigint by typedMessage before signing.
 */
export const TXFLOW_APPROVE_BUILDER_FEE_TYPES = {
  ApproveBuilderFee: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'chainId', type: 'uint32' },
    { name: 'apiVersion', type: 'uint32' },
    { name: 'builder', type: 'address' },
    { name: 'maxFeeRate', type: 'string' },
    { name: 'nonce', type: 'uint64' },
  ],
} as const satisfies Record<string, readonly TypedDataField[]>;
/**
 * The signed `action` text ties a signature to this operation. The chain id is not a message field
 * but is covered through the domain.
 */
export const TXFLOW_BIND_INVITATION_CODE_TYPES = {
  BindInvitationCode: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'action', type: 'string' },
    { name: 'user', type: 'address' },
    { name: 'code', type: 'string' },
    { name: 'nonce', type: 'uint64' },
  ],
} as const satisfies Record<string, readonly TypedDataField[]>;
export const TXFLOW_ACTIVATE_HIGH_ACCESS_TYPES = {
  ActivateHighAccess: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'action', type: 'string' },
    { name: 'user', type: 'address' },
    { name: 'nonce', type: 'uint64' },
  ],
} as const satisfies Record<string, readonly TypedDataField[]>;

// ---------------------------------------------------------------------------------------------
// Order ids

export type U64Input = number | string | bigint;

/**
 * Shared gate for order ids in both their posted and hashed forms, so that the two cannot disagree
 * on which ids are valid. Accepts 0 to 2^64 - 1.
 */
function parseU64(value: U64Input): bigint {
  let big: bigint;
  if (typeof value === 'number') {
    // Beyond 2^53 - 1 a number may already have been rounded to a neighbouring id, so it is
    // refused rather than converted; callers pass such ids as strings or bigints.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${TXFLOW_U64_UNSAFE_NUMBER}${value}`);
    big = BigInt(value);
  } else if (typeof value === 'string') {
    // BigInt would also accept an empty text, surrounding spaces or a 0x prefix; the pattern shuts
    // these out. Leading zeros pass and vanish, so '007' becomes 7.
    if (!/^\d+$/.test(value)) throw new TypeError(`${TXFLOW_U64_NOT_DIGITS}${value}`);
    big = BigInt(value);
  } else if (typeof value === 'bigint') {
    big = value;
  } else {
    throw new TypeError(`${TXFLOW_U64_NOT_DIGITS}${String(value)}`);
  }
  // Checked once for all input kinds, since a negative number or bigint and an overlong digit
  // string each get this far.
  if (big < 0n || big > 18446744073709551615n) throw new RangeError(`${TXFLOW_U64_OUT_OF_RANGE}${String(value)}`);
  return big;
}

/** An order id as posted: its decimal digits. */
export function u64WireString(value: U64Input): string {
  return parseU64(value).toString();
}

/** An order id as hashed: a plain number up to 2^32 - 1, a 64-bit integer above. */
export function u64SigningValue(value: U64Input): number | bigint {
  const big = parseU64(value);
  // 4294967295 stays a number and 4294967296 stays a bigint, which is encoded as a 64-bit integer
  // in the hashed bytes.
  return big <= 4294967295n ? Number(big) : big;
}

// ---------------------------------------------------------------------------------------------
// Normalisers

export function removeTrailingZeros(text: string): string {
  // Without a decimal point the zeros are significant: the pattern below would turn '100' into
  // '1'.
  if (!text.includes('.')) return text;
  // The optional dot goes along with the zeros when nothing is left after it: '5.000' becomes '5',
  // while '12.3400' becomes '12.34'.
  const cut = text.replace(/\.?0+$/, '');
  return cut === '-0' ? '0' : cut;
}

/**
 * Byte arrays are objects too, but must not count as maps: walking one by its entries would
 * replace the builder's 20 address bytes with a map of index keys.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** Trailing zeros off every text under a `p` or `s` key, at any depth; everything else untouched. */
export function normalizeTrailingZeros<T>(value: T): T {
  // Rebuilds arrays and maps instead of editing them, which matters because a built action and its
  // signing body share the same order objects. The key is passed down to tell a price or size from
  // other texts.
  const walk = (node: unknown, key?: string): unknown => {
    if (typeof node === 'string') return key === 'p' || key === 's' ? removeTrailingZeros(node) : node;
    // Items get no key, so a text directly inside an array is left alone even when the array sits
    // under `p` or `s`; maps inside it are still walked.
    if (Array.isArray(node)) return node.map((item) => walk(item));
    if (isMap(node)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(node)) out[k] = walk(v, k);
      return out;
    }
    return node;
  };
  return walk(value) as T;
}

/**
 * Runs the shared integer conversion and replaces its ActionHashError with this module's own text;
 * other errors pass through unchanged.
 */
export function normalizeMsgpackIntegers(value: unknown): unknown {
  try {
    return sharedNormalizeIntegers(value);
  } catch (error) {
    if (error instanceof ActionHashError) throw new RangeError(TXFLOW_UNSAFE_INTEGER);
    throw error;
  }
}

export function normalizeSigningValues(value: unknown): unknown {
  return normalizeMsgpackIntegers(normalizeTrailingZeros(value));
}

// ---------------------------------------------------------------------------------------------
// Wire builders

export type TxFlowOrderTypeInput =
  | { limit: { tif: string } }
  | { trigger: { isMarket: boolean; triggerPx: string; tpsl: string } };

/**
 * The index signature lets callers hand over richer order objects; canonicalOrderWire picks out
 * the known members and drops the rest.
 */
export interface TxFlowOrderInput {
  a: number;
  b: boolean;
  p: string;
  s: string;
  r: boolean;
  t: TxFlowOrderTypeInput;
  c?: string;
  m?: string;
  expiresAt?: unknown;
  [other: string]: unknown;
}

/**
 * Copies the known members in a fixed order. `triggerPx` is not a `p` key, so its trailing zeros
 * survive normalisation in both the posted and the hashed form.
 */
export function orderTypeToWire(t: TxFlowOrderTypeInput): TxFlowOrderTypeInput {
  if ('trigger' in t) {
    return { trigger: { isMarket: t.trigger.isMarket, triggerPx: t.trigger.triggerPx, tpsl: t.trigger.tpsl } };
  }
  return { limit: { tif: t.limit.tif } };
}

/**
 * Key order is fixed here whatever order the caller used, because a MessagePack map is encoded in
 * key order and a different order would hash differently. Absent optional members are left out
 * rather than set to undefined.
 */
export function canonicalOrderWire(order: TxFlowOrderInput): Record<string, unknown> {
  const wire: Record<string, unknown> = { a: order.a, b: order.b, p: order.p, s: order.s, r: order.r, t: orderTypeToWire(order.t) };
  if (order.c !== undefined) wire.c = order.c;
  if (order.m !== undefined) wire.m = order.m;
  if (order.expiresAt !== undefined) wire.expiresAt = order.expiresAt;
  return wire;
}

export interface TxFlowBuilderWire {
  b: string;
  f: number;
}

export function toTxFlowBuilderWire(info: { address?: string | null; fee?: string | number | null } | null | undefined): TxFlowBuilderWire | undefined {
  if (!info?.address) return undefined;
  const f = Math.round(Number(info.fee) * TXFLOW_BUILDER_FEE_SCALE);
  // A missing or unreadable fee gives NaN, and a null or tiny one gives 0: 0.000001 scales to 0.1
  // and rounds to 0. In these cases the order simply carries no builder.
  if (!Number.isFinite(f) || f <= 0) return undefined;
  return { b: info.address, f };
}

/**
 * The same action in two forms: `action` is posted and names its type, `signingBody` is hashed
 * without it. They can also differ in how order ids and the builder address are encoded.
 */
export interface TxFlowBuiltAction {
  action: Record<string, unknown>;
  signingBody: Record<string, unknown>;
}

export function buildPlaceOrderAction(
  orders: readonly TxFlowOrderInput[],
  grouping: string = TxFlowOrderGrouping.Na,
  builder?: TxFlowBuilderWire,
): TxFlowBuiltAction {
  const wires = orders.map((order) => {
    const wire = canonicalOrderWire(order);
    // The wire is a fresh object, so removing the client id leaves the caller's order intact; both
    // forms below use this wire and so agree on it.
    if (grouping === TxFlowOrderGrouping.ReversePosition) delete wire.c;
    return wire;
  });
  const action: Record<string, unknown> = { type: 'order', grouping, orders: wires };
  const signingBody: Record<string, unknown> = { grouping, orders: wires };
  if (builder) {
    // The non-strict check accepts any letter case without verifying the checksum, but still
    // demands 20 bytes of hex, which the conversion below relies on.
    if (!isAddress(builder.b, { strict: false })) throw new Error(`Invalid builder address: ${builder.b}`);
    action.builder = { b: builder.b, f: builder.f };
    signingBody.builder = { b: hexToBytes(builder.b as Hex), f: builder.f };
  }
  return { action, signingBody };
}

export interface TxFlowCancelInput {
  asset: number;
  oid: U64Input;
  grouping?: string;
}

export function buildCancelAction(cancels: readonly TxFlowCancelInput[]): TxFlowBuiltAction {
  // The order id comes in already encoded, as text for posting or as an integer for hashing, so
  // both forms share one key order. A grouping, when given, comes first.
  const entry = (c: TxFlowCancelInput, o: unknown) => ({ ...(c.grouping ? { grouping: c.grouping } : {}), a: c.asset, o });
  return {
    action: { type: 'cancel', cancels: cancels.map((c) => entry(c, u64WireString(c.oid))) },
    signingBody: { cancels: cancels.map((c) => entry(c, u64SigningValue(c.oid))) },
  };
}

export interface TxFlowModifyInput {
  oid: U64Input;
  price: string;
  size: string;
  orderType?: TxFlowOrderTypeInput;
}

/**
 * Modified orders use the same order id split as cancels: decimal text when posted, integer when
 * hashed. Price and size stay as given here and are trimmed when the request is built.
 */
function modifyEntry(m: TxFlowModifyInput, signing: boolean): Record<string, unknown> {
  const entry: Record<string, unknown> = { o: signing ? u64SigningValue(m.oid) : u64WireString(m.oid), p: m.price, s: m.size };
  if (m.orderType) entry.t = orderTypeToWire(m.orderType);
  return entry;
}

export function buildModify2Action(input: { order: TxFlowModifyInput; tpsl?: readonly TxFlowModifyInput[] }): TxFlowBuiltAction {
  // Run once per form, because the order ids differ in each nested entry. An empty `tpsl` list is
  // kept as an empty list; an absent one adds no key.
  const build = (signing: boolean) => {
    const out: Record<string, unknown> = { order: modifyEntry(input.order, signing) };
    if (input.tpsl) out.tpsl = input.tpsl.map((m) => modifyEntry(m, signing));
    return out;
  };
  return { action: { type: 'modify2', ...build(false) }, signingBody: build(true) };
}

export function buildModifyTpslAction(input: { stopLoss: TxFlowModifyInput; takeProfit: TxFlowModifyInput }): TxFlowBuiltAction {
  // The venue reads the stop-loss leg first.
  const legs = [input.stopLoss, input.takeProfit];
  return {
    action: { type: 'modifyTpsl', tpsl: legs.map((m) => modifyEntry(m, false)) },
    signingBody: { tpsl: legs.map((m) => modifyEntry(m, true)) },
  };
}

// ---------------------------------------------------------------------------------------------
// Hash, nonce and signatures

export function txflowActionHash(signingBody: unknown, vaultAddress: string | null, nonce: number): Hex {
  // A fractional, negative or imprecise nonce is stopped before hashing, since the hash must cover
  // exactly the number that is posted.
  if (!Number.isSafeInteger(nonce) || nonce < 0) throw new RangeError(`${TXFLOW_NONCE_INVALID}${nonce}`);
  // Trimming happens here as well, so a direct caller gets the same hash as
  // buildAgentSignedRequest; trimming an already trimmed text changes nothing.
  return computeActionHash({ body: normalizeSigningValues(signingBody), nonce, vaultAddress });
}

let lastNonce = 0;

/** Strictly rising within the process, also within one millisecond or after the clock steps back. */
export function nextTxFlowNonce(): number {
  const now = Date.now();
  // Normally the clock wins. If the last nonce was 1000 and the clock reads 1000 or 900, the
  // result is 1001.
  lastNonce = now > lastNonce ? now : lastNonce + 1;
  return lastNonce;
}

/**
 * Uses the network's own chainId, unlike the user domain below, which uses signatureChainId. The
 * numeric apiVersion is turned into text because the domain's version is a string.
 */
export function buildAgentDomain(network: TxFlowNetworkConfig): TypedDataDomain {
  return { name: network.txflowNetwork, version: String(network.apiVersion), chainId: network.chainId, verifyingContract: ZERO_ADDRESS };
}

export function buildUserDomain(network: TxFlowNetworkConfig, signatureChainId?: number): TypedDataDomain {
  return {
    name: network.txflowNetwork,
    version: String(network.apiVersion),
    chainId: signatureChainId ?? network.signatureChainId,
    verifyingContract: ZERO_ADDRESS,
  };
}

export const buildTxFlowAccountDomain = (network: TxFlowNetworkConfig): TypedDataDomain => buildUserDomain(network);

/**
 * Action types whose request is flagged with isFrontend.
 */
const FRONTEND_ACTIONS = new Set(['updateLeverage', 'updateMarginMode']);

export interface TxFlowAgentSignedRequest {
  action: Record<string, unknown>;
  nonce: number;
  signature: SplitSignature;
  vaultAddress: string | null;
  isFrontend?: true;
}

/**
 * Trims the action, hashes its signing body with nonce and vault address, has the wallet sign that
 * hash inside an Agent message, and assembles the body to post. Pass `signingBody` whenever the
 * hashed form differs from the posted one, as the builders above return it.
 */
export async function buildAgentSignedRequest(args: {
  wallet: TypedDataSigner;
  networkConfig: TxFlowNetworkConfig;
  action: Record<string, unknown>;
  signingBody?: Record<string, unknown>;
  vaultAddress?: string | null;
  nonce?: number;
}): Promise<TxFlowAgentSignedRequest> {
  const vaultAddress = args.vaultAddress ?? null;
  const nonce = args.nonce ?? nextTxFlowNonce();
  // The trimmed copy is what gets posted, so prices and sizes read the same in the request as in
  // the hashed bytes.
  const action = normalizeTrailingZeros(args.action);
  let signingBody: Record<string, unknown>;
  if (args.signingBody) {
    signingBody = normalizeTrailingZeros(args.signingBody);
  } else {
    // The type is posted but not hashed: { type: 'updateLeverage', asset: 1, leverage: 10 } is
    // hashed as { asset: 1, leverage: 10 }.
    const { type: _type, ...rest } = action;
    signingBody = rest;
  }
  const connectionId = txflowActionHash(signingBody, vaultAddress, nonce);
  const { txflowNetwork, chainId, apiVersion } = args.networkConfig;
  const signature = await signTypedDataSplit(args.wallet, buildAgentDomain(args.networkConfig), TXFLOW_AGENT_EIP712_TYPES, 'Agent', {
    txflowNetwork,
    chainId,
    apiVersion,
    connectionId,
  });
  const request: TxFlowAgentSignedRequest = { action, nonce, signature, vaultAddress };
  // Set after signing and beside the action, so the flag is not covered by the signature.
  if (FRONTEND_ACTIONS.has(String(action.type))) request.isFrontend = true;
  return request;
}

export interface TxFlowUserSignedRequest {
  action: Record<string, unknown>;
  nonce: number;
  signature: SplitSignature;
  vaultAddress: null;
  signatureChainId: number;
}

/** uint64 members go to the signer as bigints so that no signer reads them as floats. */
function typedMessage(types: Record<string, readonly TypedDataField[]>, primaryType: string, message: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  // Copies just the declared fields, so extra members of the message do not reach the signer; a
  // declared field missing from the message comes out as undefined.
  for (const field of types[primaryType] ?? []) {
    const value = message[field.name];
    out[field.name] = field.type === 'uint64' && (typeof value === 'number' || typeof value === 'string') ? BigInt(value) : value;
  }
  return out;
}

/**
 * Takes the first key as the primary type, so a type set with several entries must list the
 * primary one first.
 */
function primaryTypeOf(types: Record<string, readonly TypedDataField[]>): string {
  const [name] = Object.keys(types);
  if (!name) throw new Error('Typed data without a type');
  return name;
}

/**
 * Signs the message fields directly, without an action hash. `nonce` here goes into the posted
 * body while the signed one is read from `message`, so callers must supply the same value in both.
 */
export async function buildUserSignedRequest(args: {
  wallet: TypedDataSigner;
  networkConfig: TxFlowNetworkConfig;
  action: Record<string, unknown>;
  types: Record<string, readonly TypedDataField[]>;
  message: Record<string, unknown>;
  nonce: number;
  signatureChainId?: number;
}): Promise<TxFlowUserSignedRequest> {
  // Resolved once so that the chain id in the signed domain and the one posted with the request
  // are the same.
  const signatureChainId = args.signatureChainId ?? args.networkConfig.signatureChainId;
  const primaryType = primaryTypeOf(args.types);
  const signature = await signTypedDataSplit(
    args.wallet,
    buildUserDomain(args.networkConfig, signatureChainId),
    args.types,
    primaryType,
    typedMessage(args.types, primaryType, args.message),
  );
  return { action: args.action, nonce: args.nonce, signature, vaultAddress: null, signatureChainId };
}

export function buildApproveBuilderFeeRequest(args: {
  masterWallet: TypedDataSigner;
  builder: string;
  maxFeeRate: string;
  networkConfig: TxFlowNetworkConfig;
  nonce?: number;
}): Promise<TxFlowUserSignedRequest> {
  const nonce = args.nonce ?? Date.now();
  const { txflowNetwork, chainId, apiVersion } = args.networkConfig;
  // One object feeds both the signed message and the posted action, so nonce, builder and fee rate
  // cannot drift apart.
  const message = { txflowNetwork, chainId, apiVersion, builder: args.builder, maxFeeRate: args.maxFeeRate, nonce };
  return buildUserSignedRequest({
    wallet: args.masterWallet,
    networkConfig: args.networkConfig,
    action: { type: 'approveBuilderFee', ...message },
    types: TXFLOW_APPROVE_BUILDER_FEE_TYPES,
    message,
    nonce,
  });
}

/**
 * Compares without regard to case, since the same address may be written with or without checksum
 * capitals. A missing address on either side counts as a mismatch.
 */
export function assertTxFlowSigner(signerAddress: string | null | undefined, expectedUser: string | null | undefined): void {
  if (!expectedUser || !signerAddress || signerAddress.toLowerCase() !== expectedUser.toLowerCase()) {
    throw new Error(TXFLOW_SIGNER_MISMATCH);
  }
}

/**
 * Signs an account request and then recovers the signer from the result, so a wallet belonging to
 * someone other than `message.user` is caught before a request is returned.
 */
async function signAccountRequest(
  masterWallet: TypedDataSigner,
  networkConfig: TxFlowNetworkConfig,
  types: Record<string, readonly TypedDataField[]>,
  message: Record<string, unknown>,
): Promise<SplitSignature & { raw: Hex }> {
  const user = message.user as string;
  // An empty user is refused before the wallet is asked to sign anything.
  if (!user) throw new Error(TXFLOW_SIGNER_MISMATCH);
  const primaryType = primaryTypeOf(types);
  const domain = buildTxFlowAccountDomain(networkConfig);
  // Signing and recovery must use this same converted message; any difference would produce
  // another digest and recover an unrelated address.
  const typed = typedMessage(types, primaryType, message);
  const raw = await masterWallet.signTypedData({ domain, types, primaryType, message: typed });
  const recovered = await recoverTypedDataAddress({
    domain,
    types: types as Record<string, TypedDataField[]>,
    primaryType,
    message: typed,
    signature: raw,
  });
  assertTxFlowSigner(recovered, user);
  return { ...splitSignature(raw), raw };
}

/**
 * Account requests are flat, with no nested action or vault address. `code` is filled for
 * invitation binding and `channel` for high access.
 */
export interface TxFlowAccountRequest {
  type: string;
  user: string;
  code?: string;
  channel?: number;
  nonce: number;
  signatureChainId: number;
  signature: SplitSignature;
}

export async function buildTxFlowBindInvitationCodeRequest(args: {
  masterWallet: TypedDataSigner;
  user: string;
  code: string;
  networkConfig: TxFlowNetworkConfig;
  nonce: number;
}): Promise<TxFlowAccountRequest> {
  // The network name and action text are signed; the posted body carries the action text as `type`
  // and leaves the network name out.
  const message = {
    txflowNetwork: args.networkConfig.txflowNetwork,
    action: TXFLOW_BIND_INVITATION_CODE_ACTION,
    user: args.user,
    code: args.code,
    nonce: args.nonce,
  };
  // The raw signature is left behind, and just r, s and v go into the posted body.
  const { r, s, v } = await signAccountRequest(args.masterWallet, args.networkConfig, TXFLOW_BIND_INVITATION_CODE_TYPES, message);
  return {
    type: TXFLOW_BIND_INVITATION_CODE_ACTION,
    user: args.user,
    code: args.code,
    nonce: args.nonce,
    signatureChainId: args.networkConfig.signatureChainId,
    signature: { r, s, v },
  };
}

/**
 * Follows the same sign-and-recover path as the invitation request, and rejects with the signer
 * mismatch error if the wallet is not the user's.
 */
export async function buildTxFlowActivateHighAccessRequest(args: {
  masterWallet: TypedDataSigner;
  user: string;
  networkConfig: TxFlowNetworkConfig;
  nonce: number;
}): Promise<TxFlowAccountRequest> {
  const message = {
    txflowNetwork: args.networkConfig.txflowNetwork,
    action: TXFLOW_ACTIVATE_HIGH_ACCESS_ACTION,
    user: args.user,
    nonce: args.nonce,
  };
  const { r, s, v } = await signAccountRequest(args.masterWallet, args.networkConfig, TXFLOW_ACTIVATE_HIGH_ACCESS_TYPES, message);
  // `channel` is added to the posted body alone; it is not among the signed fields.
  return {
    type: TXFLOW_ACTIVATE_HIGH_ACCESS_ACTION,
    user: args.user,
    channel: 0,
    nonce: args.nonce,
    signatureChainId: args.networkConfig.signatureChainId,
    signature: { r, s, v },
  };
}
