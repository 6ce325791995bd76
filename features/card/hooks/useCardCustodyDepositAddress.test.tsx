// The card's custody address for the current wallet, asked of the local stack's card issuer.
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Wallet } from 'ethers';
import type { ReactNode } from 'react';

import { ADDRESS, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { clearAllTokenIds } from '@/features/card/cardSlice';
import { computePreSign, fiat24SignatureManager, type SignatureInfo } from '@/features/card/services/fiat24SignatureManager';
import { store } from '@/core/store/store';
import { AppProviders } from '@/shell/root/AppProviders';
import { cardFundsOf } from '@/testing/localStack/endpoints/cardFunds';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';

import { useCardCustodyDepositAddress } from './useCardCustodyDepositAddress';

// Two minutes per test, since a single wait for the providers may already take up to thirty
// seconds.
jest.setTimeout(120_000);

const world = withCardTestWorld({ networks: true, recordRequests: true });

function Wrapper({ children }: { children: ReactNode }) {
  return <AppProviders>{children}</AppProviders>;
}

/** The hook under the app's providers, once they have drawn it. */
async function resolverOf(address: string | null, addressInfo: unknown) {
  // Platform 1 is also the platform of the card set up in the success test.
  const view = renderHook(() => useCardCustodyDepositAddress(address, addressInfo, 1), { wrapper: Wrapper });
  // The providers may draw their children late, and until then the hook has not run and there is
  // no resolver to call.
  await waitFor(() => expect(typeof view.result.current).toBe('function'), { timeout: 30_000 });
  return view;
}

/** A card signature of the seeded wallet, signed with the phrase's key as the app's signer would. */
async function signedInfo(): Promise<SignatureInfo> {
  // The signing time is in whole seconds, so the milliseconds of Date.now() are divided and
  // rounded down: 5,999 ms gives 5.
  const pre = fiat24SignatureManager.getPreSignInfoWithAddress(Math.floor(Date.now() / 1000), ADDRESS);
  const signature = await Wallet.fromPhrase(PHRASE_A).signMessage(pre.messageToSign);
  // pre_sign is computed from the same deadline that went into the signed message; the two must
  // belong together.
  return { message: pre.messageToSign, originalMessage: pre.originalMessage, deadline: pre.deadline, signature, address: ADDRESS, pre_sign: computePreSign(pre.deadline) };
}

/**
 * A function, so that each call reads the issuer's present log. The log is not emptied between
 * tests, which is why they compare against an earlier length.
 */
const requests = () => cardFundsOf(world().stack.backend)!.depositAddressRequests;

// Clears stored signatures and token ids, so that neither can carry over from one test into the
// next.
beforeEach(() => {
  fiat24SignatureManager.clearAll();
  act(() => {
    store.dispatch(clearAllTokenIds());
  });
});

test.each([
  ['no wallet address', null, { address: ADDRESS }],
  ['no address record', ADDRESS, null],
])('with %s the resolver answers none, asks for no signature and sends nothing', async (_name, address, addressInfo) => {
  const info = await signedInfo();
  const view = await resolverOf(address, addressInfo);
  const before = requests().length;
  const asked = jest.fn();
  await expect(view.result.current(info, asked)).resolves.toBeUndefined();
  // A missing signature would normally lead to a request for one. That none is asked for shows
  // that the wallet check comes first.
  await expect(view.result.current(undefined, asked)).resolves.toBeUndefined();
  expect(asked).not.toHaveBeenCalled();
  expect(requests()).toHaveLength(before);
  view.unmount();
});

test('resolves the address with the card token id of its status, and fails with the issuer’s refusal', async () => {
  // The store holds no token id after the reset, so the '4321' expected below has to come from
  // this card's status.
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1, nft_id: 4321 });
  const view = await resolverOf(ADDRESS, { address: ADDRESS });
  const info = await signedInfo();
  const asked = jest.fn();
  const before = requests().length;

  const address = await view.result.current(info, asked);
  expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  // Exactly one entry is new, with the user in lower case and the numeric nft_id as a string.
  expect(requests().slice(before)).toEqual([{ user: ADDRESS.toLowerCase(), tokenid: '4321' }]);

  // The issuer takes card deposits on one network only: its error reply is the resolution's failure.
  await expect(view.result.current(info, asked, { id: 'tron', chainType: 'TRON' })).rejects.toMatchObject({ message: 'Deposits are not supported on this network', code: '40006' });
  // A valid signature was passed both times, so neither the success nor the refusal may ask for
  // another.
  expect(asked).not.toHaveBeenCalled();
  view.unmount();
});
