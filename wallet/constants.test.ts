/*
 * Checks the wallet constants module: default wallet names, avatar fallback, storage key builders,
 * random draws and the values it passes on from other modules. The drawing helper replaces the
 * platform's random source with a repeating four-byte pattern, which makes a draw predictable.
 */
import * as gasPayment from '@/chains/smartAccount/gasPayment';
import { randomBinding } from '@/platform/random';

import * as accountNames from './accountNames';
import * as constants from './constants';
import * as types from './types';

const { getAvatarPath, getDefaultWalletName, getHLAgentMetaKey, getHLAgentPrivateKeyKey, getHLUnifiedAccountKey, getMnemonicKey } = constants;

/** Every draw reads these four bytes, big-endian, as a fraction of 2^32. */
const drawing = (bytes: number[]) => randomBinding.set((length) => Uint8Array.from({ length }, (_, i) => bytes[i % 4]!));
// The random binding is shared by the module, so a fixed pattern would otherwise carry over into
// the next test.
afterEach(() => randomBinding.reset());

describe('wallet constants', () => {
  // The outer rows reach the clamps: 0 gives index -1, raised to 0 for A, and 11 gives index 10,
  // lowered to 9 for J.
  it.each([
    [0, 'Wallet A'],
    [1, 'Wallet A'],
    [2, 'Wallet B'],
    [10, 'Wallet J'],
    [11, 'Wallet J'],
  ])('names wallet number %p "%s"', (count, name) => {
    expect(getDefaultWalletName(count)).toBe(name);
  });

  // Names are matched exactly, so 7.png without its leading zero falls back while 07.png is found.
  it.each([
    ['', '01.png'],
    [undefined, '01.png'],
    [null, '01.png'],
    ['00.png', '01.png'],
    ['31.png', '01.png'],
    ['7.png', '01.png'],
    ['07.png', '07.png'],
    ['30.png', '30.png'],
  ])('shows avatar %p as %p', (name, picture) => {
    expect(getAvatarPath(name)).toBe(picture);
  });

  it('lists the 30 avatars in order', () => {
    const avatars = constants.getAvailableAvatars();
    expect([avatars.length, avatars[0], avatars[9], avatars[29]]).toEqual([30, '01.png', '10.png', '30.png']);
  });

  it.each([
    ['the agent key', getHLAgentPrivateKeyKey, 'hl_agent_pk_'],
    ['the agent metadata', getHLAgentMetaKey, 'hl_agent_meta_'],
    ['the unified-account check', getHLUnifiedAccountKey, 'hl_unified_account_'],
  ])('names %s of an address in any letter case alike, per network', (_what, build, prefix) => {
    const mixed = '0xAbCdEF0000000000000000000000000000000001';
    expect(build(mixed, false)).toBe(`${prefix}mainnet_0xabcdef0000000000000000000000000000000001`);
    // Both spellings must lead to one key, or an item saved under a checksummed address would be
    // missed when read with a lower-case one.
    expect(build(mixed.toLowerCase(), false)).toBe(build(mixed, false));
    expect(build(mixed, true)).toBe(`${prefix}testnet_0xabcdef0000000000000000000000000000000001`);
  });

  it('names a wallet\'s phrase item by its id', () => {
    expect(getMnemonicKey('wlt_0190')).toBe('mnemonic_wlt_0190');
  });

  // The rows are the start, middle and end of the range. For avatars, 0x80 first is one half, and
  // half of 30 is index 15, so 16.png; all 0xff stays just below 1 and gives index 29, so 30.png.
  it.each([
    [[0, 0, 0, 0], 'Fortune', '01.png'],
    [[0x80, 0, 0, 0], 'Bliss', '16.png'],
    [[0xff, 0xff, 0xff, 0xff], 'Destiny', '30.png'],
  ])('draws a name and an avatar uniformly from the pools (random bytes %j)', (bytes, name, avatar) => {
    drawing(bytes);
    expect([constants.getRandomAccountName(), constants.getRandomAvatar()]).toEqual([name, avatar]);
  });

  it('passes on the pools, enumerations and the gas allowance of their own modules', () => {
    // toBe compares identity, so a copied list would fail even with equal contents.
    expect(constants.ACCOUNT_NAMES).toBe(accountNames.ACCOUNT_NAMES);
    expect(constants.ACCOUNT_NAMES).toHaveLength(97);
    // A repeated name would shrink the set, and would also be drawn more often than the others.
    expect(new Set(constants.ACCOUNT_NAMES).size).toBe(97);
    expect(constants.getRandomAccountName).toBe(accountNames.getRandomAccountName);
    expect(constants.getRandomAvatar).toBe(accountNames.getRandomAvatar);
    expect(constants.WalletType).toBe(types.WalletType);
    expect(constants.VaultType).toBe(types.VaultType);
    expect(constants.VaultTransactionType).toBe(types.VaultTransactionType);
    // The constants module takes this value from gasApproveThreshold, so this also holds that
    // module and gasPayment together.
    expect(constants.ERC20_GAS_APPROVE_THRESHOLD).toBe(gasPayment.ERC20_GAS_APPROVE_THRESHOLD);
    expect(Number(constants.ERC20_GAS_APPROVE_THRESHOLD)).toBeGreaterThan(0);
  });
});
