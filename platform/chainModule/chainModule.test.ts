/*
 * Tests the chain module against independent implementations, ethers for EVM and Node's crypto for
 * Ed25519 and SHA-256, and against fixed addresses. Keys come from one public phrase through
 * derivedPath and derivedPrivateKey, then feed the address and signing calls whose output the
 * other library recomputes or verifies. The data and sig helpers unwrap the module's results,
 * turning an unexpected failure into an exception. Some describe bodies derive keys while tests
 * are being collected, so a broken derivation surfaces before the tests run.
 */
import { createHmac, createPrivateKey, createPublicKey, createHash, verify as edVerify } from 'node:crypto';

import { decodeBase58, encodeBase58, HDNodeWallet, Signature, SigningKey, Transaction, verifyMessage, Wallet, recoverAddress, keccak256, toUtf8Bytes, computeAddress } from 'ethers';

import { NativeChainService as chain } from '@/platform/chainModule';

// Public test phrase of BIP-39; its first Ethereum address is widely published.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

function data(result: { success: boolean; data?: string; error?: string }): string {
  if (!result.success) throw new Error(`unexpected failure: ${result.error}`);
  return result.data as string;
}
/**
 * Signing calls put a JSON string in data; its signature field can itself be JSON text, as the
 * Tron test shows by parsing it again.
 */
const sig = (result: ReturnType<typeof chain.signHash>) => (JSON.parse(data(result)) as { signature: string }).signature;

/**
 * Both chains name the same 20-byte account. Tron puts 0x41 before it and the first 4 bytes of a
 * double SHA-256 after it, so 1 + 20 + 4 = 25 bytes go into base58.
 */
function tronFromEth(address: string): string {
  const payload = Buffer.concat([Buffer.from([0x41]), Buffer.from(address.slice(2), 'hex')]);
  const check = createHash('sha256').update(createHash('sha256').update(payload).digest()).digest().subarray(0, 4);
  return encodeBase58(Buffer.concat([payload, check]));
}

// SLIP-0010 with Node's HMAC and Node's Ed25519, independent of the module under test.
function nodeSolana(path: string): { seed: Buffer; address: string } {
  const seedBytes = HDNodeWallet.fromPhrase(PHRASE).mnemonic!.computeSeed();
  // The first 32 bytes of a digest are the private key; the last 32 are the chain code, which
  // becomes the HMAC key of the next step.
  let digest = createHmac('sha512', 'ed25519 seed').update(Buffer.from(seedBytes.slice(2), 'hex')).digest();
  for (const part of path.split('/').slice(1)) {
    // SLIP-0010 defines just hardened children for Ed25519, so the top bit is set whether or not a
    // part carries its quote mark: 44' becomes 0x8000002c.
    const index = (Number(part.replace("'", '')) + 0x80000000) >>> 0;
    // One zero byte, the 32-byte parent key, then the index as 4 big-endian bytes: 37 in all.
    const buf = Buffer.alloc(37);
    digest.copy(buf, 1, 0, 32);
    buf.writeUInt32BE(index, 33);
    digest = createHmac('sha512', digest.subarray(32)).update(buf).digest();
  }
  const seed = digest.subarray(0, 32);
  // The hex before the seed supplies the PKCS#8 wrapping that the der and pkcs8 options call for.
  const key = createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]), format: 'der', type: 'pkcs8' });
  const raw = createPublicKey(key).export({ format: 'der', type: 'spki' }).subarray(-32);
  return { seed, address: encodeBase58(raw) };
}

function b58(text: string): Buffer {
  // A leading 1 in base58 is a zero byte, which the number from decodeBase58 cannot carry, so
  // these are counted and put back in front.
  const zeros = text.length - text.replace(/^1+/, '').length;
  let hex = decodeBase58(text).toString(16);
  // Text made of 1s decodes to 0, and keeping that digit would add a byte: 32 ones must give 32
  // bytes, not 33.
  if (hex === '0') hex = '';
  if (hex.length % 2) hex = `0${hex}`;
  return Buffer.concat([Buffer.alloc(zeros), Buffer.from(hex, 'hex')]);
}

function nodeEdVerify(address: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  const spki = Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(address)]);
  return edVerify(null, message, createPublicKey({ key: spki, format: 'der', type: 'spki' }), signature);
}

describe('derivation', () => {
  it.each([0, 1, 7])('derives EVM and Tron account %i as an independent library does', (index) => {
    const evmPath = data(chain.derivedPath('ethereum', index));
    const tronPath = data(chain.derivedPath('tron', index));
    expect(evmPath).toBe(`m/44'/60'/0'/0/${index}`);
    expect(tronPath).toBe(`m/44'/195'/0'/0/${index}`);
    const evmKey = data(chain.derivedPrivateKey('ethereum', PHRASE, evmPath));
    // The key is derived under 'ethereum' and the address asked for under 'base', which also
    // checks that the two networks share an address format.
    expect(data(chain.address('base', evmKey))).toBe(HDNodeWallet.fromPhrase(PHRASE, undefined, evmPath).address);
    const tronKey = data(chain.derivedPrivateKey('tron', PHRASE, tronPath));
    expect(data(chain.address('tron', tronKey))).toBe(tronFromEth(HDNodeWallet.fromPhrase(PHRASE, undefined, tronPath).address));
  });

  it('gives the published addresses of the test phrase', () => {
    const evm = data(chain.derivedPrivateKey('ethereum', PHRASE, "m/44'/60'/0'/0/0"));
    expect(data(chain.address('ethereum', evm))).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    const tron = data(chain.derivedPrivateKey('tron', PHRASE, "m/44'/195'/0'/0/0"));
    expect(data(chain.address('tron', tron))).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
  });

  it.each([0, 3])('derives Solana account %i by SLIP-0010', (index) => {
    const path = data(chain.derivedPath('solana', index));
    expect(path).toBe(`m/44'/501'/${index}'/0'`);
    const key = data(chain.derivedPrivateKey('solana', PHRASE, path));
    const expected = nodeSolana(path);
    // The first 64 hex digits of a Solana key are the 32-byte seed; the public key follows, and
    // the raw-bytes test below takes it from there.
    expect(key.slice(0, 64)).toBe(expected.seed.toString('hex'));
    expect(data(chain.address('solana', key))).toBe(expected.address);
  });

  it('makes new valid 12-word phrases', () => {
    const phrase = data(chain.generateMnemonic());
    expect(phrase.split(' ')).toHaveLength(12);
    expect(phrase).not.toBe(data(chain.generateMnemonic()));
    expect(chain.derivedPrivateKey('ethereum', phrase, "m/44'/60'/0'/0/0").success).toBe(true);
  });

  it.each([
    ['a bad phrase', () => chain.derivedPrivateKey('ethereum', 'abandon abandon', "m/44'/60'/0'/0/0"), 'INVALID_MNEMONIC'],
    ['a bad path', () => chain.derivedPrivateKey('ethereum', PHRASE, "m/44'/x"), 'INVALID_PATH'],
    ['a bad key', () => chain.address('ethereum', '0x1234'), 'INVALID_PRIVATE_KEY'],
    ['a negative index', () => chain.derivedPath('ethereum', -1), 'INVALID_INPUT'],
    ['a transaction without chain id', () => chain.signTransaction('ethereum', { nonce: '0x0', gasLimit: '0x5208', gasPrice: '0x1' }, `0x${'11'.repeat(32)}`), 'INVALID_TRANSACTION'],
  ])('answers a coded failure for %s', (_name, call, code) => {
    const result = call();
    expect(result.success).toBe(false);
    expect(result.errorCode).toBe(code);
    expect(result.error).toBeTruthy();
  });
});

describe('EVM signing', () => {
  const wallet = HDNodeWallet.fromPhrase(PHRASE);
  const key = data(chain.derivedPrivateKey('ethereum', PHRASE, "m/44'/60'/0'/0/0"));
  const ethersWallet = new Wallet(key);
  const base = { from: wallet.address, to: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', value: '0xde0b6b3a7640000', data: '0x', gasLimit: '0x5208', nonce: '0x7' };

  it.each([
    ['EIP-1559', { ...base, chainId: '42161', type: 2, maxFeePerGas: '0x3b9aca00', maxPriorityFeePerGas: '0x5f5e100' }],
    ['legacy', { ...base, chainId: 56, gasPrice: '0x12a05f200', data: '0xa9059cbb' }],
  ])('signs a %s transaction byte for byte as ethers does', async (_name, tx) => {
    const raw = sig(chain.signTransaction('ethereum', tx, key));
    const t = tx as Record<string, unknown>;
    const expected = await ethersWallet.signTransaction({
      to: base.to, value: BigInt(base.value), data: String(t.data), gasLimit: BigInt(base.gasLimit), nonce: 7, chainId: BigInt(String(t.chainId)),
      ...(t.type === 2 ? { type: 2, maxFeePerGas: BigInt(String(t.maxFeePerGas)), maxPriorityFeePerGas: BigInt(String(t.maxPriorityFeePerGas)) } : { type: 0, gasPrice: BigInt(String(t.gasPrice)) }),
    });
    // Equal bytes can be expected since ethers picks its ECDSA nonces deterministically (RFC
    // 6979); a module using random nonces would fail here even with a valid signature.
    expect(raw).toBe(expected);
    expect(Transaction.from(raw).from).toBe(wallet.address);
  });

  it('signs personal messages and bare digests recoverably', () => {
    const message = 'Velzor login 12345';
    const personal = sig(chain.personalSign('ethereum', message, key));
    expect(personal).toMatch(/^0x[0-9a-f]{130}$/);
    expect(verifyMessage(message, personal)).toBe(wallet.address);
    const digest = keccak256(toUtf8Bytes('digest'));
    const bare = sig(chain.signHash('ethereum', digest, key));
    // ethers takes the digest as given here, whereas verifyMessage above adds the personal-message
    // prefix, so signHash must sign without one.
    expect(recoverAddress(digest, bare)).toBe(wallet.address);
    expect(data(chain.recoverAddress('ethereum', digest, bare))).toBe(wallet.address);
  });

  // The all-lower and all-upper forms carry no checksum and pass. The fourth address changes the
  // case of the last letter, the fifth lacks a digit and the sixth lacks the 0x.
  it.each([
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['0x5aaeb6053f3e94c9b9a09f33669435e7ef1beae', false],
    ['5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', false],
  ])('checks EVM address %s (checksum honoured)', (address, valid) => {
    expect(chain.validateAddress('ethereum', address)).toBe(valid);
  });
});

describe('Tron signing', () => {
  const key = data(chain.derivedPrivateKey('tron', PHRASE, "m/44'/195'/0'/0/0"));
  const ethAddress = computeAddress(new SigningKey(`0x${key}`).publicKey);
  const rawHex = '0a02a1b22208c5d3b2a1f0e9d8c74090d6c8a3e0315a68080112640a2d747970652e676f6f676c65617069732e636f6d2f70726f746f636f6c2e5472616e73666572436f6e747261637412330a1541d3682962027e721c5247a9faf7865fe4a71d5438121541a614f803b6fd780986a42c78ec9c7f77e6ded13c18c0843d70b0a1c5a3e031';
  const txID = createHash('sha256').update(Buffer.from(rawHex, 'hex')).digest('hex');

  it('signs the id of the raw bytes and wraps the signed protobuf', () => {
    const signed = JSON.parse(sig(chain.signTransaction('tron', { txID, raw_data_hex: rawHex, raw_data: {}, visible: true }, key))) as { signature: string[]; txID: string };
    expect(signed.txID).toBe(txID);
    const whole = signed.signature[0] as string;
    // field 1 (raw bytes) then field 2 (65-byte signature)
    const rawLen = rawHex.length / 2;
    // The length after the 0a tag is a varint. From 128 to 255 it takes two bytes, the second
    // being 01, and the first equals the length in hex: 134 is 0x86 and is written 86 01. Below
    // 128 one byte is enough, hence the two forms.
    expect(whole.startsWith(`0a${rawLen.toString(16)}01${rawHex}`) || whole.startsWith(`0a${rawLen.toString(16)}${rawHex}`)).toBe(true);
    const signature = whole.slice(-130);
    // 0x12 marks field 2 as length-prefixed and 0x41 is 65, the byte count of the 130 hex digits
    // that follow.
    expect(whole.slice(-134, -130)).toBe('1241');
    const r = `0x${signature.slice(0, 64)}`;
    const s = `0x${signature.slice(64, 128)}`;
    const v = parseInt(signature.slice(128), 16);
    expect(recoverAddress(`0x${txID}`, Signature.from({ r, s, v }))).toBe(ethAddress);
  });

  it('refuses a transaction whose id names other bytes', () => {
    // The id has the right size but is not the SHA-256 of rawHex, and signing it would approve
    // bytes other than those shown.
    const result = chain.signTransaction('tron', { txID: 'ab'.repeat(32), raw_data_hex: rawHex }, key);
    expect(result).toMatchObject({ success: false, errorCode: 'TRANSACTION_MISMATCH' });
  });

  it.each([
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH', true],
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdh', false],
    ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', false],
  ])('checks Tron address %s', (address, valid) => {
    expect(chain.validateAddress('tron', address)).toBe(valid);
  });
});

describe('Solana signing', () => {
  const key = data(chain.derivedPrivateKey('solana', PHRASE, "m/44'/501'/0'/0'"));
  const address = data(chain.address('solana', key));
  const system = '11111111111111111111111111111111';
  const to = nodeSolana("m/44'/501'/1'/0'").address;
  // In data the first four bytes are the System program's transfer instruction, 2, and the other
  // eight the amount, both little-endian: 64 + 66 * 256 + 15 * 65536 = 1000000 lamports.
  const transfer = {
    recentBlockhash: 'EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N',
    feePayer: address,
    instructions: [{ programId: system, keys: [{ pubkey: address, isSigner: true, isWritable: true }, { pubkey: to, isSigner: false, isWritable: true }], data: [2, 0, 0, 0, 64, 66, 15, 0, 0, 0, 0, 0] }],
  };

  it('signs a transfer that Node verifies against the fee payer', () => {
    const bytes = b58(sig(chain.signTransaction('solana', transfer, key)));
    // A Solana transaction opens with its signature count, then 64 bytes per signature, then the
    // signed message; with one signer the message starts at byte 65.
    expect(bytes[0]).toBe(1);
    const signature = bytes.subarray(1, 65);
    const message = bytes.subarray(65);
    expect(message[0]).toBe(1);
    // Three header bytes and a one-byte account count come first, so the first account, the fee
    // payer, fills bytes 4 to 35.
    expect(nodeEdVerify(message.subarray(4, 36), message, signature)).toBe(true);
  });

  it('refuses a transaction that needs another signer', () => {
    // The fee payer has to sign, and this key belongs to a different account.
    const result = chain.signTransaction('solana', { ...transfer, feePayer: to }, key);
    expect(result).toMatchObject({ success: false, errorCode: 'MISSING_SIGNER' });
  });

  it('signs raw bytes for the hash and base64 messages', () => {
    const pub = Buffer.from(key.slice(64), 'hex');
    // For Solana signHash answers in hex and personalSign in base58, hence the two ways of
    // decoding.
    const hashSig = Buffer.from(sig(chain.signHash('solana', 'deadbeef', key)), 'hex');
    expect(nodeEdVerify(pub, Buffer.from('deadbeef', 'hex'), hashSig)).toBe(true);
    const msgSig = sig(chain.personalSign('solana', Buffer.from('hello').toString('base64'), key));
    expect(nodeEdVerify(pub, Buffer.from('hello'), b58(msgSig))).toBe(true);
  });

  // 32 ones decode to the 32 zero bytes of the System program's address, 31 ones fall a byte
  // short, and a capital O is not in the base58 alphabet.
  it.each([
    [system, true],
    ['1'.repeat(31), false],
    ['O'.repeat(44), false],
  ])('checks Solana address %s', (text, valid) => {
    expect(chain.validateAddress('solana', text)).toBe(valid);
  });
});
