/*
 * Exercises the risk module through its index: calldata decoding, permit summaries, schema
 * validation with pruning, and sign-in review. Table-driven cases pair an input with the expected
 * result. Those that use `toMatchObject` compare only the listed keys, so a row names just the
 * fields it is about, while validation rows compare the exact message and thereby fix which check
 * fires first. The permit and schema blocks share the Permit2 domain and type fixtures, which
 * cases spread into new objects and alter; no case writes to the shared objects, so their order
 * does not matter.
 */
import { encodeFunctionData, parseAbi } from 'viem';

import {
  analyzeTypedDataPermitRisk,
  decodeRecognizedCalldata,
  isUnlimitedAmount,
  PERMIT2_ADDRESS,
  pruneUndeclaredTypedDataFields,
  RecognizedCalldataSelector,
  reviewSignIn,
  validateTypedDataSchema,
} from './index';

const abi = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
]);
const SPENDER = '0x1111111111111111111111111111111111111111';
const MAX = 2n ** 256n - 1n;

describe('calldata recognition', () => {
  // Written out by hand: selector, spender word, amount word of max uint256.
  const rawApprove = `0x095ea7b3${'0'.repeat(24)}${'11'.repeat(20)}${'f'.repeat(64)}`;

  // The boundary is covered from both sides: 2^255 is the lowest amount flagged as unlimited and
  // 2^255 - 1 the highest that is not. The upper-case row keeps a lower-case `0x` and shows that
  // hex digits match in either case.
  it.each([
    [
      'approve of max, upper case',
      rawApprove.toUpperCase().replace('0X', '0x'),
      {
        kind: RecognizedCalldataSelector.Approve,
        amount: MAX.toString(),
        isUnlimited: true,
      },
    ],
    [
      'approve of 2^255',
      encodeFunctionData({
        abi,
        functionName: 'approve',
        args: [SPENDER, 2n ** 255n],
      }),
      { isUnlimited: true },
    ],
    [
      'approve of 2^255 - 1',
      encodeFunctionData({
        abi,
        functionName: 'approve',
        args: [SPENDER, 2n ** 255n - 1n],
      }),
      { amount: (2n ** 255n - 1n).toString(), isUnlimited: false },
    ],
    [
      'increaseAllowance',
      encodeFunctionData({
        abi,
        functionName: 'increaseAllowance',
        args: [SPENDER, MAX],
      }),
      {
        kind: RecognizedCalldataSelector.IncreaseAllowance,
        spender: SPENDER,
        isUnlimited: true,
      },
    ],
    [
      'setApprovalForAll false',
      encodeFunctionData({
        abi,
        functionName: 'setApprovalForAll',
        args: [SPENDER, false],
      }),
      {
        kind: RecognizedCalldataSelector.SetApprovalForAll,
        operator: SPENDER,
        approved: false,
      },
    ],
    [
      'transferFrom names the sender owner',
      encodeFunctionData({
        abi,
        functionName: 'transferFrom',
        args: [SPENDER, SPENDER, 5n],
      }),
      {
        kind: RecognizedCalldataSelector.TransferFrom,
        owner: SPENDER,
        amount: '5',
      },
    ],
  ])('%s', (_name, data, expected) => {
    expect(decodeRecognizedCalldata(data)).toMatchObject(expected);
  });

  // The rows fail at different stages. Empty calldata and the nine-character one are too short to
  // hold a selector, `0xdeadbeef` is not in the list, and the remaining rows carry a known
  // selector but make viem throw while decoding.
  it.each([
    ['a selector without arguments', '0x095ea7b3'],
    ['nine characters', '0x095ea7b'],
    ['an unknown selector', `0xdeadbeef${'0'.repeat(128)}`],
    ['a truncated amount word', rawApprove.slice(0, -2)],
    ['a malformed word', `0x095ea7b3${'z'.repeat(128)}`],
    ['empty calldata', ''],
  ])('%s gives null', (_name, data) => {
    expect(decodeRecognizedCalldata(data)).toBeNull();
  });

  // `1e80` matches neither accepted text form, and 1.5, an object and a number past the
  // safe-integer limit are not converted either. `-1` does convert but lies below the threshold.
  // The maximum is unlimited both as hex text and as a bigint.
  it.each([
    ['1e80', false],
    ['-1', false],
    [1.5, false],
    [{}, false],
    [`0x${'f'.repeat(64)}`, true],
    [MAX, true],
    [Number.MAX_SAFE_INTEGER * 4, false],
  ])('unlimited(%p) is %p', (value, expected) => {
    expect(isUnlimitedAmount(value)).toBe(expected);
  });
});

/**
 * The address is upper-cased apart from its prefix, so matching rows also show that Permit2 is
 * recognised whatever the letter case.
 */
const permit2Domain = {
  name: 'Permit2',
  chainId: 1,
  verifyingContract: PERMIT2_ADDRESS.toUpperCase().replace('0X', '0x'),
};
const permitSingleTypes = {
  PermitSingle: [
    { name: 'details', type: 'PermitDetails' },
    { name: 'spender', type: 'address' },
    { name: 'sigDeadline', type: 'uint256' },
  ],
  PermitDetails: [
    { name: 'token', type: 'address' },
    { name: 'amount', type: 'uint160' },
    { name: 'expiration', type: 'uint48' },
    { name: 'nonce', type: 'uint48' },
  ],
};
const details = (amount: string) => ({
  token: SPENDER,
  amount,
  expiration: '1',
  nonce: '0',
});

describe('permit analysis', () => {
  // `PermitSingle` amounts are judged against 2^159: 2^160 - 1 is unlimited, 2^159 - 1 falls one
  // short. The batch rows show an unlimited second entry replacing the first, and with 5 and 7 the
  // first being reported. `PermitTransferFrom` is judged against 2^255, which its row hits
  // exactly.
  it.each([
    [
      'ERC-2612 Permit of max',
      {
        primaryType: 'Permit',
        domain: { verifyingContract: SPENDER },
        message: { spender: SPENDER, value: MAX.toString() },
      },
      {
        amount: MAX.toString(),
        isUnlimited: true,
        isPermit2: false,
        spender: SPENDER,
      },
    ],
    [
      'PermitSingle at 2^160 - 1',
      {
        primaryType: 'PermitSingle',
        domain: permit2Domain,
        message: { details: details((2n ** 160n - 1n).toString()) },
      },
      { isUnlimited: true, isPermit2: true },
    ],
    [
      'PermitSingle at 2^159 - 1',
      {
        primaryType: 'PermitSingle',
        domain: permit2Domain,
        message: { details: details((2n ** 159n - 1n).toString()) },
      },
      { isUnlimited: false },
    ],
    [
      'PermitBatch picks the unlimited entry',
      {
        primaryType: 'PermitBatch',
        message: {
          details: [{ amount: '5' }, { amount: (2n ** 160n - 1n).toString() }],
        },
      },
      { amount: (2n ** 160n - 1n).toString(), isUnlimited: true },
    ],
    [
      'PermitBatch of small amounts',
      {
        primaryType: 'PermitBatch',
        message: { details: [{ amount: '5' }, { amount: '7' }] },
      },
      { amount: '5', isUnlimited: false },
    ],
    [
      'PermitTransferFrom of 2^255',
      {
        primaryType: 'PermitTransferFrom',
        message: { permitted: { amount: (2n ** 255n).toString() } },
      },
      { isUnlimited: true },
    ],
    ['Order without amount', { primaryType: 'Order', message: {} }, { primaryType: 'Order', isUnlimited: false, isPermit2: false }],
  ])('%s', (_name, typedData, expected) => {
    expect(analyzeTypedDataPermitRisk(typedData)).toMatchObject(expected);
  });

  it('ignores other primary types, matched case-sensitively', () => {
    // Lower-case `permit` is not in the list of primary types.
    expect(
      analyzeTypedDataPermitRisk({
        primaryType: 'permit',
        message: { value: '1' },
      }),
    ).toBeNull();
    // An empty batch is still a permit, so it yields a result, only one whose amount is undefined.
    expect(
      analyzeTypedDataPermitRisk({
        primaryType: 'PermitBatch',
        message: { details: [] },
      }),
    ).toMatchObject({ amount: undefined });
  });
});

describe('typed data schema', () => {
  // The valid baseline: `PermitDetails` is referenced by `PermitSingle`, which leaves one root,
  // and the message keys are all declared. Rows that spread it change one thing, so the expected
  // message comes from that change alone.
  const ok = {
    types: permitSingleTypes,
    primaryType: 'PermitSingle',
    domain: permit2Domain,
    message: { details: details('1'), spender: SPENDER, sigDeadline: '9' },
  };

  // The three root rows fail in different ways: `EIP712Domain` is left out of the candidates so
  // `Mail` is the root, `Extra` adds a second root, and a `Mail` that contains itself leaves no
  // root. The rows for `deadline` and `sigDeadline` reach the last check, so their types and
  // domain must be valid.
  it.each([
    ['missing types', { primaryType: 'X' }, 'Invalid typed data: missing types or primaryType'],
    ['an empty primary type list', { types: { Mail: [] }, primaryType: 'Mail' }, 'Typed data primaryType "Mail" is not declared in types'],
    [
      'primaryType EIP712Domain',
      {
        types: {
          EIP712Domain: [{ name: 'name', type: 'string' }],
          Mail: [{ name: 'a', type: 'string' }],
        },
        primaryType: 'EIP712Domain',
      },
      'Typed data primaryType "EIP712Domain" is not the root type of types',
    ],
    [
      'an extra unreferenced type',
      {
        types: {
          Mail: [{ name: 'a', type: 'string' }],
          Extra: [{ name: 'b', type: 'bool' }],
        },
        primaryType: 'Mail',
      },
      'Typed data primaryType "Mail" is not the root type of types',
    ],
    [
      'a self-referencing primary type',
      { types: { Mail: [{ name: 'a', type: 'Mail' }] }, primaryType: 'Mail' },
      'Typed data primaryType "Mail" is not the root type of types',
    ],
    [
      'an unknown atomic type',
      {
        types: { Mail: [{ name: 'a', type: 'uint512x' }] },
        primaryType: 'Mail',
      },
      'Typed data type "Mail" references undeclared type "uint512x"',
    ],
    ['a malformed field', { types: { Mail: [{ name: 1, type: 'string' }] }, primaryType: 'Mail' }, 'Typed data type "Mail" has a malformed field'],
    ['a non-standard domain key', { ...ok, domain: { ...permit2Domain, chainName: 'x' } }, 'Typed data domain contains non-standard field "chainName"'],
    [
      'Permit2 details widened to uint256',
      {
        ...ok,
        types: {
          ...permitSingleTypes,
          PermitDetails: permitSingleTypes.PermitDetails.map((f) => (f.name === 'amount' ? { ...f, type: 'uint256' } : f)),
        },
      },
      'Permit2 PermitDetails is missing declared field(s): uint160 amount',
    ],
    [
      'an undeclared top-level deadline',
      { ...ok, message: { ...ok.message, deadline: '1' } },
      'Typed data message field(s) not declared in types and not signed: deadline',
    ],
    [
      'an undeclared nested sigDeadline',
      {
        ...ok,
        message: {
          ...ok.message,
          details: { ...details('1'), sigDeadline: '1' },
        },
      },
      'Typed data message field(s) not declared in types and not signed: details.sigDeadline',
    ],
  ])('refuses %s', (_name, typedData, message) => {
    expect(validateTypedDataSchema(typedData)).toBe(message);
  });

  it('passes sound data, arrays of declared types and an unreferenced empty type', () => {
    expect(validateTypedDataSchema(ok)).toBeNull();
    // `Person[2][]` reduces to `Person` at its first bracket. Its empty field list still counts as
    // declared, since only the primary type must have fields.
    expect(
      validateTypedDataSchema({
        types: { Mail: [{ name: 'to', type: 'Person[2][]' }], Person: [] },
        primaryType: 'Mail',
      }),
    ).toBeNull();
  });

  it('finds an undeclared nonce inside a list and prunes what is shown', () => {
    const batchTypes = {
      ...permitSingleTypes,
      PermitBatch: [
        { name: 'details', type: 'PermitDetails[]' },
        { name: 'spender', type: 'address' },
        { name: 'sigDeadline', type: 'uint256' },
      ],
    };
    // Without this, `PermitSingle` and `PermitBatch` would both be unreferenced and the two roots
    // would be refused. The deletion touches only the spread copy, not the shared fixture.
    delete (batchTypes as Record<string, unknown>).PermitSingle;
    const batch = {
      types: batchTypes,
      primaryType: 'PermitBatch',
      domain: permit2Domain,
      message: {
        details: [{ token: SPENDER, amount: '1', expiration: '1', extra: { nonce: 1 } }],
        spender: SPENDER,
        sigDeadline: '1',
      },
    };
    // Only deadline-like names refuse the request; other undeclared fields are just not shown.
    expect(validateTypedDataSchema(batch)).toBeNull();
    // The nonce is now undeclared in the types yet present in the message. The Permit2 schema
    // check runs before the message check, so its text is the one expected.
    const withNonce = {
      ...batch,
      types: {
        ...batchTypes,
        PermitDetails: permitSingleTypes.PermitDetails.filter((f) => f.name !== 'nonce'),
      },
      message: {
        ...batch.message,
        details: [{ token: SPENDER, amount: '1', expiration: '1', nonce: '3' }],
      },
    };
    expect(validateTypedDataSchema(withNonce)).toBe('Permit2 PermitDetails is missing declared field(s): uint48 nonce');
    // There is no domain here, so the Permit2 check is skipped and an undeclared nonce shows up in
    // the message check, with its list index in the path.
    const plain = {
      types: {
        Mail: [
          { name: 'items', type: 'Item[]' },
          { name: 'note', type: 'string' },
        ],
        Item: [{ name: 'nonce', type: 'uint256' }],
      },
      primaryType: 'Mail',
    };
    expect(
      validateTypedDataSchema({
        ...plain,
        types: { ...plain.types, Item: [{ name: 'id', type: 'uint256' }] },
        message: { items: [{ id: 1, nonce: 2 }] },
      }),
    ).toBe('Typed data message field(s) not declared in types and not signed: items[0].nonce');
    // Values that do not fit their declared type are kept as they are: text where `Item[]` is
    // declared, a list where `string` is. Only the undeclared `memo` disappears, and its name is
    // not deadline-like, so validation passes.
    const memo = {
      ...plain,
      message: { items: 'not a list', note: ['kept'], memo: 'hidden' },
    };
    expect(validateTypedDataSchema(memo)).toBeNull();
    expect(pruneUndeclaredTypedDataFields(memo)).toEqual({
      items: 'not a list',
      note: ['kept'],
    });
    expect(pruneUndeclaredTypedDataFields({ types: plain.types })).toEqual({});
    expect(pruneUndeclaredTypedDataFields({ message: { a: 1 } })).toEqual({
      a: 1,
    });
  });
});

describe('sign-in messages', () => {
  const ACCOUNT = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  // Builds a complete sign-in message in which only the header's site, the address line and the
  // line ending vary. The address must be the second line, because the review reads just the first
  // two.
  const login = (header: string, address = ACCOUNT, eol = '\n') =>
    [`${header} wants you to sign in with your Ethereum account:`, address, '', 'URI: https://dapp.example/login', 'Version: 1', 'Chain ID: 1', 'Nonce: 32891756', 'Issued At: 2021-09-30T16:25:24Z'].join(eol);

  it.each([
    // [what, message, page origin, site matches, account matches]
    ['the page’s own host', login('dapp.example'), 'https://dapp.example', true, true],
    ['the host in other letter case, the address in lower case', login('DApp.Example', ACCOUNT.toLowerCase()), 'https://dapp.example', true, true],
    ['the default port written out', login('dapp.example:443'), 'https://dapp.example', true, true],
    ['the page’s own scheme and port', login('http://localhost:8081'), 'http://localhost:8081', true, true],
    ['lines ending in CR LF', login('dapp.example', ACCOUNT, '\r\n'), 'https://dapp.example', true, true],
    ['another host', login('dapp.example.evil'), 'https://dapp.example', false, true],
    ['another port', login('dapp.example:8443'), 'https://dapp.example', false, true],
    ['another scheme', login('http://dapp.example'), 'https://dapp.example', false, true],
    ['the page’s host only as user info', login('dapp.example@evil.example'), 'https://dapp.example', false, true],
    ['a site that is no authority', login('dapp.example/login'), 'https://dapp.example', false, true],
    ['no known page', login('dapp.example'), null, false, true],
    ['another account', login('dapp.example', '0x1111111111111111111111111111111111111111'), 'https://dapp.example', true, false],
    ['no address on its second line', login('dapp.example', 'me'), 'https://dapp.example', true, false],
  ])('checks a login naming %s', (_what, message, origin, domainMatches, addressMatches) => {
    expect(reviewSignIn(message, { origin, account: ACCOUNT })).toMatchObject({ origin: origin ?? '', account: ACCOUNT, domainMatches, addressMatches });
  });

  it('takes no other message for a login, not even one that quotes a sign-in header later on', () => {
    expect(reviewSignIn('hello', { origin: 'https://dapp.example', account: ACCOUNT })).toBeNull();
    // The greeting pushes the header to the second line, and only the first line is tested for it.
    expect(reviewSignIn(`Welcome!\n${login('dapp.example')}`, { origin: 'https://dapp.example', account: ACCOUNT })).toBeNull();
  });
});
