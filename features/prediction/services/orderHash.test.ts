/*
 * Checks orderHashOf against two separate calculations of the EIP-712 hash of one fixed order:
 * ethers' TypedDataEncoder and an encoding put together here with noble's keccak. Both expected
 * values take their field list from ORDER_TYPES, so a change there moves them together. The second
 * case passes the deposit-wallet shape, where the order sits under contents, and expects the hash
 * of that inner order.
 */
import { keccak_256 } from '@noble/hashes/sha3';
import { TypedDataEncoder } from 'ethers';

import { CTF_EXCHANGE } from '../constants';
import { orderHashOf } from './lostSubmissions';
import { DW_ORDER_TYPES, ORDER_TYPES, type SignData } from './signGuard';

const DOMAIN = { name: 'Polymarket CTF Exchange', version: '1', chainId: 137, verifyingContract: CTF_EXCHANGE };
const ORDER = {
  salt: '479249096354',
  maker: '0x6e0c80c90ea6c15917308f820eac91ce2724b5b5',
  signer: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  tokenId: '71321045679252212594626385532706912750332728571942532289631379312455583992563',
  makerAmount: '10000000',
  takerAmount: '19607843',
  side: 0,
  signatureType: 2,
  timestamp: '1767225600000',
  metadata: `0x${'00'.repeat(32)}`,
  builder: `0x${'00'.repeat(32)}`,
};

/** The EIP-712 hash built by hand: keccak over the encoded domain and struct, with noble's keccak. */
function handBuiltHash(): string {
  const keccak = (bytes: Uint8Array) => keccak_256(bytes);
  const hex = (text: string) => Buffer.from(text.replace(/^0x/, ''), 'hex');
  // EIP-712 encodes numbers and addresses as 32-byte words, hence 64 hex digits: 137n becomes 89
  // with 62 zeros before it.
  const word = (value: bigint) => hex(value.toString(16).padStart(64, '0'));
  const text = (value: string) => Buffer.from(value, 'utf8');
  const domainType = 'EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)';
  const separator = keccak(
    Buffer.concat([keccak(text(domainType)), keccak(text(DOMAIN.name)), keccak(text(DOMAIN.version)), word(137n), word(BigInt(DOMAIN.verifyingContract))]),
  );
  const orderType = `Order(${ORDER_TYPES.Order.map((f) => `${f.type} ${f.name}`).join(',')})`;
  // Values must follow the order of the type string, so both come from the same list. BigInt reads
  // decimal strings, 0x addresses and plain numbers alike; a bytes32 already fills its word and
  // goes in as raw bytes.
  const fields = ORDER_TYPES.Order.map(({ name, type }) => {
    const value = (ORDER as Record<string, string | number>)[name]!;
    return type === 'bytes32' ? hex(String(value)) : word(BigInt(value));
  });
  const structHash = keccak(Buffer.concat([keccak(text(orderType)), ...fields]));
  return `0x${Buffer.from(keccak(Buffer.concat([hex('1901'), separator, structHash]))).toString('hex')}`;
}

describe('the hash that names an order at the book', () => {
  const expected = TypedDataEncoder.hash(DOMAIN, { Order: [...ORDER_TYPES.Order] }, ORDER).toLowerCase();

  it('is the EIP-712 hash of the signed order, as ethers and a hand-built encoding compute it', () => {
    expect(handBuiltHash()).toBe(expected);
    const signData: SignData = { method: 'eip712', typedData: { domain: DOMAIN, types: ORDER_TYPES, primaryType: 'Order', message: ORDER } };
    expect(orderHashOf(signData)).toBe(expected);
  });

  it('of a deposit wallet is that of the order nested in what its owner signed, on the exchange domain', () => {
    const wallet = '0x00000000000000000000000000000000000d1e03';
    // The wallet's own name, version, chain and address travel inside the message. They must not
    // enter the hash, so the expected value is built from message.contents alone.
    const message = { contents: { ...ORDER, signatureType: 3, maker: wallet, signer: wallet }, name: 'DepositWallet', version: '1', chainId: 137, verifyingContract: wallet, salt: `0x${'00'.repeat(32)}` };
    const signData: SignData = { method: 'eip712', typedData: { domain: DOMAIN, types: DW_ORDER_TYPES, primaryType: 'TypedDataSign', message } };
    expect(orderHashOf(signData)).toBe(TypedDataEncoder.hash(DOMAIN, { Order: [...ORDER_TYPES.Order] }, message.contents).toLowerCase());
  });
});
