/*
 * Inspects EIP-712 typed data in three ways: it summarises what a permit grants, checks that the
 * type schema is sound, and strips message keys the declared types do not cover.
 * `analyzeTypedDataPermitRisk` reads the raw message and picks the unlimited threshold by where
 * the amount sits. `validateTypedDataSchema` returns the first problem as text, or null, checking
 * types before domain and message. It shares `prune` and the `walkStruct`/`walkValue` recursion
 * with `pruneUndeclaredTypedDataFields`, which keeps the filtered copy, while validation keeps the
 * list of removed paths. The typed data itself is not modified.
 */
import { HALF_MAX_UINT160, HALF_MAX_UINT256, isUnlimitedAmount } from './calldata';

/**
 * Kept in lower case because `isPermit2` lowercases only the other side of the comparison.
 */
export const PERMIT2_ADDRESS = '0x000000000022d473030f116ddee9f6b43ac78ba3';

export const PERMIT_PRIMARY_TYPES = [
  'Permit',
  'PermitSingle',
  'PermitBatch',
  'PermitTransferFrom',
  'PermitBatchTransferFrom',
  'PermitWitnessTransferFrom',
  'PermitBatchWitnessTransferFrom',
  'Order',
] as const;

export const STANDARD_DOMAIN_FIELDS = ['name', 'version', 'chainId', 'verifyingContract', 'salt'] as const;
/**
 * Entries must stay in lower case: the last segment of a removed path is lowercased before lookup,
 * so `sigDeadline` is found as `sigdeadline`.
 */
export const SIGNED_DEADLINE_FIELDS = ['nonce', 'deadline', 'expiry', 'expiration', 'sigdeadline', 'validuntil', 'validto'] as const;
export const ATOMIC_TYPE_PATTERN = /^(address|bool|string|bytes\d{0,2}|u?int\d{0,3})$/;
const DOMAIN_TYPE = 'EIP712Domain';

const PERMIT_FIELDS = ['TokenPermissions permitted', 'address spender', 'uint256 nonce', 'uint256 deadline'];
const PERMIT_BATCH_FIELDS = ['TokenPermissions[] permitted', 'address spender', 'uint256 nonce', 'uint256 deadline'];
/**
 * Each field is written as `type name`, the form validation builds from the declared fields, so a
 * changed type counts as a missing field.
 */
export const PERMIT2_TYPE_SCHEMAS: readonly (readonly [string, readonly string[]])[] = [
  ['PermitDetails', ['address token', 'uint160 amount', 'uint48 expiration', 'uint48 nonce']],
  ['PermitSingle', ['PermitDetails details', 'address spender', 'uint256 sigDeadline']],
  ['PermitBatch', ['PermitDetails[] details', 'address spender', 'uint256 sigDeadline']],
  ['TokenPermissions', ['address token', 'uint256 amount']],
  ['PermitTransferFrom', PERMIT_FIELDS],
  ['PermitBatchTransferFrom', PERMIT_BATCH_FIELDS],
  ['PermitWitnessTransferFrom', PERMIT_FIELDS],
  ['PermitBatchWitnessTransferFrom', PERMIT_BATCH_FIELDS],
];

export interface TypedDataPermitRisk {
  primaryType: string;
  verifyingContract?: string;
  isPermit2: boolean;
  spender?: string;
  amount?: string;
  isUnlimited: boolean;
}

type Field = { name: string; type: string };
type Types = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isPresent = (value: unknown) => value !== undefined && value !== null;
const isPermit2 = (value: unknown) => typeof value === 'string' && value.toLowerCase() === PERMIT2_ADDRESS;

function fromList(list: unknown[], threshold: bigint): { amount?: string; isUnlimited: boolean } {
  let first: string | undefined;
  for (const entry of list) {
    if (!isObject(entry) || !isPresent(entry.amount)) continue;
    const text = String(entry.amount);
    // The first unlimited entry wins at once, whatever came before it; otherwise the first present
    // amount is reported. Amounts 5 and 2^160 - 1 give the latter, while 5 and 7 give 5 and not a
    // sum.
    if (isUnlimitedAmount(entry.amount, threshold)) return { amount: text, isUnlimited: true };
    if (first === undefined) first = text;
  }
  return { amount: first, isUnlimited: false };
}

function single(value: unknown, threshold: bigint) {
  return {
    amount: String(value),
    isUnlimited: isUnlimitedAmount(value, threshold),
  };
}

function permitAmount(message: Record<string, unknown>): {
  amount?: string;
  isUnlimited: boolean;
} {
  const { details, permitted } = message;
  // The order sets precedence and threshold. `value` comes first; `details` amounts are uint160 in
  // Permit2 and are measured against 2^159, while the others use 2^255.
  if (isPresent(message.value)) return single(message.value, HALF_MAX_UINT256);
  if (Array.isArray(details)) return fromList(details, HALF_MAX_UINT160);
  if (isObject(details) && isPresent(details.amount)) return single(details.amount, HALF_MAX_UINT160);
  if (Array.isArray(permitted)) return fromList(permitted, HALF_MAX_UINT256);
  if (isObject(permitted) && isPresent(permitted.amount)) return single(permitted.amount, HALF_MAX_UINT256);
  if (!isPresent(message.amount)) return { isUnlimited: false };
  return single(message.amount, HALF_MAX_UINT256);
}

export function analyzeTypedDataPermitRisk(typedData: unknown): TypedDataPermitRisk | null {
  if (!isObject(typedData)) return null;
  const primaryType = typedData.primaryType;
  if (typeof primaryType !== 'string' || !(PERMIT_PRIMARY_TYPES as readonly string[]).includes(primaryType)) return null;
  const domain = isObject(typedData.domain) ? typedData.domain : {};
  const verifyingContract = typeof domain.verifyingContract === 'string' ? domain.verifyingContract : undefined;
  const message = isObject(typedData.message) ? typedData.message : {};
  return {
    primaryType,
    verifyingContract,
    isPermit2: isPermit2(verifyingContract),
    spender: typeof message.spender === 'string' ? message.spender : undefined,
    ...permitAmount(message),
  };
}

const baseType = (type: string) => {
  const bracket = type.indexOf('[');
  return bracket === -1 ? type : type.slice(0, bracket);
};

/**
 * Builds a copy with only the declared keys and appends the path of each dropped key to `removed`,
 * which the recursion shares. Descent goes through `walkValue`, which returns here for nested
 * structs.
 */
function walkStruct(types: Types, typeName: string, value: Record<string, unknown>, path: string, removed: string[]): Record<string, unknown> {
  const fields = types[typeName];
  if (!Array.isArray(fields)) return value;
  const declared = new Map<string, string>();
  for (const field of fields as Field[]) declared.set(field.name, field.type);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const keyPath = path ? `${path}.${key}` : key;
    const type = declared.get(key);
    if (type === undefined) {
      // The whole subtree goes with its key: an undeclared `extra: { nonce: 1 }` is recorded as
      // `details[0].extra`, and its inner keys are not visited.
      removed.push(keyPath);
      continue;
    }
    out[key] = walkValue(types, type, value[key], keyPath, removed);
  }
  return out;
}

function walkValue(types: Types, type: string, value: unknown, path: string, removed: string[]): unknown {
  if (type.endsWith(']')) {
    // Only the last bracket pair is peeled off per level, since in `Person[2][]` the outer array
    // is the rightmost one: the items are `Person[2]`, whose items are `Person`.
    const element = type.slice(0, type.lastIndexOf('['));
    return Array.isArray(value) ? value.map((item, i) => walkValue(types, element, item, `${path}[${i}]`, removed)) : value;
  }
  if (Array.isArray(types[type]) && isObject(value)) return walkStruct(types, type, value, path, removed);
  return value;
}

function prune(typedData: Record<string, unknown>, removed: string[]): Record<string, unknown> {
  const message = typedData.message;
  if (!isObject(message)) return {};
  // Without usable types there is nothing to compare with, so the message passes unfiltered and no
  // path is recorded.
  if (!isObject(typedData.types) || typeof typedData.primaryType !== 'string' || !typedData.primaryType) return message;
  return walkStruct(typedData.types, typedData.primaryType, message, '', removed);
}

/** The message as the declared types would sign it; fields they leave out are never shown. */
export function pruneUndeclaredTypedDataFields(typedData: unknown): Record<string, unknown> {
  if (!isObject(typedData)) return {};
  return prune(typedData, []);
}

export function validateTypedDataSchema(typedData: unknown): string | null {
  const data = isObject(typedData) ? typedData : {};
  const { types, primaryType } = data;
  if (!isObject(types) || typeof primaryType !== 'string' || !primaryType) return 'Invalid typed data: missing types or primaryType';
  const primaryFields = types[primaryType];
  if (!Array.isArray(primaryFields) || primaryFields.length === 0) return `Typed data primaryType "${primaryType}" is not declared in types`;

  // `EIP712Domain` describes the domain, not the message; left in, it would count as a second,
  // unreferenced root.
  const names = Object.keys(types).filter((name) => name !== DOMAIN_TYPE);
  const referenced = new Set<string>();
  for (const name of names) {
    const fields = types[name];
    if (!Array.isArray(fields)) return `Typed data type "${name}" is not a valid field list`;
    for (const field of fields) {
      if (!isObject(field) || typeof field.name !== 'string' || typeof field.type !== 'string') return `Typed data type "${name}" has a malformed field`;
      const base = baseType(field.type);
      if (Array.isArray(types[base])) referenced.add(base);
      else if (!ATOMIC_TYPE_PATTERN.test(base)) return `Typed data type "${name}" references undeclared type "${base}"`;
    }
  }
  const roots = names.filter((name) => !referenced.has(name));
  // Exactly one type may stay unreferenced, and it must be the primary one. An unrelated extra
  // type gives two roots; a lone primary type that refers to itself gives none.
  if (roots.length !== 1 || roots[0] !== primaryType) return `Typed data primaryType "${primaryType}" is not the root type of types`;

  const domain = isObject(data.domain) ? data.domain : null;
  if (domain) {
    for (const key of Object.keys(domain)) {
      if (!(STANDARD_DOMAIN_FIELDS as readonly string[]).includes(key)) return `Typed data domain contains non-standard field "${key}"`;
    }
    if (isPermit2(domain.verifyingContract)) {
      for (const [struct, required] of PERMIT2_TYPE_SCHEMAS) {
        const fields = types[struct];
        // Structs the request does not declare are skipped, so a single permit need not carry the
        // batch types.
        if (!Array.isArray(fields)) continue;
        const declared = new Set((fields as Field[]).map((f) => `${f.type} ${f.name}`));
        const missing = required.filter((text) => !declared.has(text));
        if (missing.length) return `Permit2 ${struct} is missing declared field(s): ${missing.join(', ')}`;
      }
    }
  }

  if (isObject(data.message)) {
    const removed: string[] = [];
    prune(data, removed);
    const unsigned = removed.filter((path) => {
      // `items[0].nonce` gives `nonce`; a top-level `deadline` has no dot, so the index is -1 and
      // the slice starts at 0.
      const last = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      return (SIGNED_DEADLINE_FIELDS as readonly string[]).includes(last);
    });
    if (unsigned.length) return `Typed data message field(s) not declared in types and not signed: ${unsigned.join(', ')}`;
  }
  return null;
}
