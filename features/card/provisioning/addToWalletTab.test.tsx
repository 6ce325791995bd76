// Adding the card to the phone wallet from the card tab, through the root layout, against the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, screen, waitFor } from 'expo-router/testing-library';

import { store } from '@/core/store/store';
import { clearAllTokenIds } from '@/features/card/cardSlice';
import { ADDRESS, cardRoutes, confirmCardSignature, pressAndSettle, pressCardAction, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { fiat24SignatureManager, SignatureStatus } from '@/features/card/services/fiat24SignatureManager';
import { mppSdkBinding } from '@/platform/mpp';
import { createControlledMppSdk } from '@/platform/mpp/memory';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

jest.setTimeout(60_000);

const world = withCardTestWorld();
const routes = cardRoutes();

test('the card secret and the signed request for it leave the store once the card is in the phone wallet', async () => {
  const sdk = createControlledMppSdk();
  mppSdkBinding.set(sdk);
  const { card_id, card_secret } = cardFundsOf(world().stack.backend)!.cardSecretOf(ADDRESS);
  sdk.acceptSecret(card_id, card_secret);
  await MultiWalletStorage.setAccessControlType(AccessControlType.biometrics);
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });

  await pressCardAction(routes, 'card-add-to-google-pay');
  await pressAndSettle(await screen.findByText('OK', {}, { timeout: 20_000 }));
  await confirmCardSignature();
  await waitFor(() => expect(sdk.tokens).toEqual([expect.objectContaining({ cardId: card_id })]), { timeout: 20_000 });
  await act(async () => undefined);

  const held = fiat24SignatureManager.getSignatureByAddress(ADDRESS);
  const signature = held.status === SignatureStatus.VALID ? held.signatureInfo.signature : 'no signature';
  const state = JSON.stringify(store.getState());
  expect([card_secret, signature, 'card_secret'].filter((needle) => state.includes(needle))).toEqual([]);
  // The tab that asked is still there, holding the subscription a lazy query would keep.
  expect(screen.getByTestId('card-screen')).toBeOnTheScreen();
});

test('without a token id in the store the card secret is asked for with the card status\'s token id, never "0"', async () => {
  const sdk = createControlledMppSdk();
  mppSdkBinding.set(sdk);
  const { card_id, card_secret } = cardFundsOf(world().stack.backend)!.cardSecretOf(ADDRESS);
  sdk.acceptSecret(card_id, card_secret);
  await MultiWalletStorage.setAccessControlType(AccessControlType.biometrics);
  // The issuer answers the secret only for the id of the holder's card.
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5, nft_id: 7 });

  await pressCardAction(routes, 'card-add-to-google-pay');
  // The store lost the id the tab's status read kept (a reset of the card's ids).
  store.dispatch(clearAllTokenIds());
  await pressAndSettle(await screen.findByText('OK', {}, { timeout: 20_000 }));
  await confirmCardSignature();
  await waitFor(() => expect(sdk.tokens).toEqual([expect.objectContaining({ cardId: card_id })]), { timeout: 20_000 });
  // The id was read from the card status and is kept for the next request.
  expect((store.getState() as { card: { tokenIds: Record<string, number> } }).card.tokenIds[ADDRESS]).toBe(7);
});

test('on an iPhone whose SDK has its Apple Pay side the tab offers Apple Pay, and the add puts the card into Apple Wallet', async () => {
  const sdk = createControlledMppSdk({ applePay: true });
  mppSdkBinding.set(sdk);
  const { card_id, card_secret } = cardFundsOf(world().stack.backend)!.cardSecretOf(ADDRESS);
  sdk.acceptSecret(card_id, card_secret);
  await MultiWalletStorage.setAccessControlType(AccessControlType.biometrics);
  await world().setCard({ address: ADDRESS, platform_id: 2, state: 5 });

  await pressCardAction(routes, 'card-add-to-apple-pay');
  expect(screen.queryByTestId('card-add-to-google-pay')).toBeNull();
  expect(await screen.findByText(/or Password to add card to Apple Pay$/, {}, { timeout: 20_000 })).toBeOnTheScreen();
  await pressAndSettle(screen.getByText('OK'));
  await confirmCardSignature();
  await waitFor(() => expect(sdk.passes).toEqual([card_id]), { timeout: 20_000 });
  expect(sdk.tokens).toEqual([]);
  // Once the card is in the wallet the button goes.
  await waitFor(() => expect(screen.queryByTestId('card-add-to-apple-pay')).toBeNull());
});
