/*
 * Exercises push provisioning against a controllable in-memory SDK. Before each case a new SDK is
 * bound, a new service is built and storage is emptied, so no initialisation state or record
 * carries over. The cases steer that SDK through accepted secrets, a missing configuration and
 * removed tokens, then compare the service's answers and the raw stored values. The bare import is
 * there for its module's effects, ahead of the case that removes the last wallet.
 */
import '@/bootstrap/cardFundsServices';
import { appStorage } from '@/core/store/appStorage';
import { mppSdkBinding } from '@/platform/mpp';
import { createControlledMppSdk, type ControlledMppSdk } from '@/platform/mpp/memory';
import { completeRemovalOfAllWalletsSideEffects } from '@/wallet/context/sideEffects';

import { MPP_GOOGLE_PAY_TOKEN_KEY, MppService } from './mppService';

const ADDRESS = '0xAbC0000000000000000000000000000000000001';

let sdk: ControlledMppSdk;
let service: MppService;

beforeEach(async () => {
  sdk = createControlledMppSdk();
  mppSdkBinding.set(sdk);
  service = new MppService();
  await appStorage.multiRemove(await appStorage.getAllKeys());
});

describe('push provisioning service', () => {
  it('initialises the SDK once for callers that arrive together, and again after a failure', async () => {
    // Both calls begin before either has finished initialising, so the second must join the first
    // one's promise; a count of 2 would mean each had started its own.
    await Promise.all([service.isGoogleWalletAvailable(), service.checkGooglePayWalletForCardToken(service.createCardDataWithSecret('c', 's'))]);
    expect(sdk.initializeCalls).toBe(1);

    const fresh = new MppService();
    sdk.configPresent = false;
    await expect(fresh.isGoogleWalletAvailable()).rejects.toThrow('Configuration mea_config not found');
    sdk.configPresent = true;
    await expect(fresh.isGoogleWalletAvailable()).resolves.toBe(true);
    // The counter belongs to the SDK, not the service: 1 from the shared start, 1 from the fresh
    // service's failed attempt and 1 from its retry make 3.
    expect(sdk.initializeCalls).toBe(3);
  });

  it('pushes a card whose secret the issuer accepts, and reports an issuer refusal as it came', async () => {
    sdk.acceptSecret('card-1', 'right');
    const pushed = await service.pushCardToGooglePay(service.createCardDataWithSecret('card-1', 'right'), 'Velzor Wallet Card');
    expect(pushed).toEqual({ tokenId: expect.any(String), cardNetwork: 'VISA' });
    await expect(service.checkGooglePayWalletForCardToken(service.createCardDataWithSecret('card-1', 'right'))).resolves.not.toBeNull();
    await expect(service.pushCardToGooglePay(service.createCardDataWithSecret('card-2', 'wrong'), 'Velzor Wallet Card')).rejects.toMatchObject({
      message: 'ISSUER_VALIDATION_FAILED',
      domain: 'com.meawallet.mpp.error',
    });
  });

  it('reads the stored token to tell whether the card can be added again', async () => {
    sdk.acceptSecret('card-1', 's');
    const { tokenId } = await service.pushCardToGooglePay(service.createCardDataWithSecret('card-1', 's'), 'Velzor Wallet Card');
    // Pushing writes no record by itself, so the answer is null for "unknown" rather than false.
    expect(await service.checkCanAddGooglePayByStoredToken(ADDRESS)).toBeNull();

    await service.saveGooglePayTokenInfo(ADDRESS, tokenId, 'visa');
    expect(JSON.parse((await appStorage.getItem(MPP_GOOGLE_PAY_TOKEN_KEY(ADDRESS)))!)).toEqual({ tokenId, cardNetwork: 'VISA' });
    expect(await service.checkCanAddGooglePayByStoredToken(ADDRESS)).toBe(false);
    sdk.removeToken(tokenId);
    expect(await service.checkCanAddGooglePayByStoredToken(ADDRESS)).toBe(true);

    // A record without a network cannot be looked up and reads as unknown, while text that fails
    // to parse lands in the check's catch and reads as true.
    await appStorage.setItem(MPP_GOOGLE_PAY_TOKEN_KEY(ADDRESS), JSON.stringify({ tokenId }));
    expect(await service.checkCanAddGooglePayByStoredToken(ADDRESS)).toBeNull();
    await appStorage.setItem(MPP_GOOGLE_PAY_TOKEN_KEY(ADDRESS), '{not json');
    expect(await service.checkCanAddGooglePayByStoredToken(ADDRESS)).toBe(true);
  });

  it('refuses the Apple Pay road where the SDK has no Apple Pay module', async () => {
    await expect(service.initializeApplePayTokenization(service.createCardDataWithSecret('c', 's'), ADDRESS)).rejects.toThrow('Apple Pay is only available on iOS');
    expect(await service.hasApplePayAddFlowCompleted(ADDRESS)).toBe(false);
  });

  it('erases every record of every address when the last wallet is removed, and leaves other keys', async () => {
    await service.saveGooglePayTokenInfo(ADDRESS, 't1', 'visa');
    await service.saveGooglePayTokenInfo('0xother', 't2', 'mastercard');
    await appStorage.setItem('persist:card', '{}');
    const multiRemove = jest.spyOn(appStorage, 'multiRemove');

    completeRemovalOfAllWalletsSideEffects();
    // The removal above is not awaited, so its storage work gets 10 ms to finish before the keys
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(await appStorage.getAllKeys()).toEqual(['persist:card']);
    expect(multiRemove).toHaveBeenCalledTimes(1);
    multiRemove.mockClear();
    // With no prefixed key left, a second wipe must skip the storage call; the spy was cleared so
    // that only this call counts.
    await service.clearAllMppStorage();
    expect(multiRemove).not.toHaveBeenCalled();
    multiRemove.mockRestore();
  });
});
