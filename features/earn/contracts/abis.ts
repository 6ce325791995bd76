/*
 * Holds the contract signatures for vault, PSM and claim calls as readable text, with functions
 * that parse them for viem, next to viem's own complete vault and token interfaces.
 */
import { erc20Abi, erc4626Abi, parseAbi } from 'viem';

/**
 * The literal types kept by "as const" let parseAbi infer function names and argument types.
 */
export const ERC4626_ABI = [
  'function deposit(uint256 assets, address receiver) returns (uint256)',
  'function redeem(uint256 shares, address receiver, address owner) returns (uint256)',
  'function balanceOf(address account) view returns (uint256)',
  'function convertToAssets(uint256 shares) view returns (uint256)',
] as const;

export const PSM_ABI = ['function sellGem(address usr, uint256 gemAmt)', 'function buyGem(address usr, uint256 gemAmt)'] as const;

export const MERKLE_CLAIM_ABI = ['function claim(address[] accounts, address[] rewards, uint256[] claimables, bytes32[][] proofs)'] as const;

/**
 * Parsing happens on each call, not when the module loads.
 */
export const parsedERC4626Abi = () => parseAbi(ERC4626_ABI);
export const parsedPSMAbi = () => parseAbi(PSM_ABI);
export const parsedMerkleClaimAbi = () => parseAbi(MERKLE_CLAIM_ABI);

/** The complete standard vault interface (functions, events and the share token's ERC-20 views). */
export const VAULT_INTERFACE = erc4626Abi;
export const TOKEN_INTERFACE = erc20Abi;
