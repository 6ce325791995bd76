import { encodeAbiParameters, getAddress, getContractAddress, keccak256, type Address } from 'viem';

import { SAFE_FACTORY, SAFE_INIT_CODE_HASH } from '../constants';

/**
 * The checksummed address of the signer's Safe on Polygon: CREATE2 of the Safe factory with the
 * hash of the ABI-encoded signer as salt. Known before the Safe exists; no network.
 */
export function deriveSafeAddress(signerAddress: string): Address {
  // getAddress accepts any letter case and refuses text that is not an address.
  const owner = getAddress(signerAddress.toLowerCase());
  const salt = keccak256(encodeAbiParameters([{ type: 'address' }], [owner]));
  return getAddress(getContractAddress({ opcode: 'CREATE2', from: SAFE_FACTORY, salt, bytecodeHash: SAFE_INIT_CODE_HASH }));
}
