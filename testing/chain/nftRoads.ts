import { placeCode, runtimeOf } from './solidity';

/** Where `MisapprovingNft` approves every item it is asked to approve. */
export const MISAPPROVED_SPENDER = '0xe15e000000000000000000000000000000000e15';

/** Puts testing/chain/SilentNft.sol, a collection with no ERC-165 answer, at `address`; `mintTo(to, id)` fills it. */
export const placeSilentNft = (rpcUrl: string, address: string) => placeCode(rpcUrl, address, runtimeOf('SilentNft.sol', 'SilentNft'));

/** Puts testing/chain/MisapprovingNft.sol, which approves an item to `MISAPPROVED_SPENDER` whoever is named, at `address`. */
export const placeMisapprovingNft = (rpcUrl: string, address: string) => placeCode(rpcUrl, address, runtimeOf('MisapprovingNft.sol', 'MisapprovingNft'));
