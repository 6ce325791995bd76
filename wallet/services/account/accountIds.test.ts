/*
 * Pins the exact output of the account id, path and name helpers with fixed examples, so a change
 * in their arithmetic or rules shows up here.
 */
import { generateAccountId, generateDerivationPath, secureHash, validateAccountName } from './accountIds';

describe('account ids and names', () => {
  it.each([
    ['', '125a96e21'],
    ['abc', '21d04f44'],
  ])('hashes %j to %s', (text, hash) => {
    expect(secureHash(text)).toBe(hash);
  });

  it('builds ids from index and time', () => {
    // The time is not mocked, so only the shape is checked. A hash is padded to eight digits but
    // can reach nine, as 125a96e21 above does.
    const id = generateAccountId(2);
    expect(id).toMatch(/^acc_[0-9a-f]{8,9}_2_\d{13}$/);
  });

  it.each([
    ['SOLANA', 3, "m/44'/501'/3'/0'"],
    ['EVM', 3, "m/44'/60'/0'/0/3"],
    ['TRON', 1, "m/44'/195'/0'/0/1"],
    ['BITCOIN', 0, "m/44'/0'/0'/0/0"],
    ['SOMETHING', 0, "m/44'/60'/0'/0/0"],
  ])('path of %s account %d is %s', (chainType, index, path) => {
    expect(generateDerivationPath(chainType, index)).toBe(path);
  });

  // The last row shows that length is measured after trimming: eight characters with spaces, four
  // without.
  it.each([
    ['   ', 'Account name cannot be empty'],
    ['abc', 'Account name must be between 4 and 24 characters'],
    ['ab/cd', 'Account name contains invalid characters'],
    ['  abcd  ', undefined],
  ])('validates %j', (name, error) => {
    const result = validateAccountName(name);
    expect(result.isValid ? undefined : result.error).toBe(error);
  });
});
