import { act, cleanup, render, waitFor } from '@testing-library/react-native';

import { TxFlowScreenFrame, withTxFlowScreenWorld } from '@/features/txflow/__testing__/txflowScreenWorld';
import { VENUE_INVITATION_CODE, accountOf } from '@/testing/txflowVenue/state';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { PRF_ADDRESS_KEY_PREFIX, prfAddressStore } from '@/wallet/passkey/prfKeyCache';
import { WalletType } from '@/wallet/types';

import { useTxFlowAccess, useTxFlowMasterContext } from './index';

jest.setTimeout(60000);

const world = withTxFlowScreenWorld();

type Seen = { access: ReturnType<typeof useTxFlowAccess>; master: ReturnType<typeof useTxFlowMasterContext>; wallet: ReturnType<typeof useMultiWallet> };
let seen: Seen;
/** Every render's active wallet and the master address it gave. */
const renders: [walletId: string | undefined, master: string][] = [];
const keep = (value: Seen) => {
  seen = value;
  renders.push([value.wallet.getActiveWallet()?.id, value.master.masterAddress]);
};
function Probe({ onValue }: { onValue: (value: Seen) => void }) {
  onValue({ access: useTxFlowAccess(), master: useTxFlowMasterContext(), wallet: useMultiWallet() });
  return null;
}
const mount = () =>
  render(
    <TxFlowScreenFrame>
      <Probe onValue={keep} />
    </TxFlowScreenFrame>,
  );

/** The access requests the venue received, in order. */
const accountCalls = () =>
  world()
    .venue.peer.requests.filter((r) => r.path === '/account')
    .map((r) => r.json<{ type: string; user?: string; code?: string }>());
const statusReads = () => accountCalls().filter((c) => c.type === 'accessStatus').length;

beforeEach(() => {
  renders.length = 0;
  world().venue.peer.requests.length = 0;
});
afterEach(() => cleanup());

describe('access gate against the local venue', () => {
  it('binds a code sent without its blanks, signed by the master, reads the status again and lets the user trade', async () => {
    const { user, venue } = world();
    Object.assign(accountOf(venue.state, user), { allowExchange: false, isHighQuality: false, boundCode: undefined });
    mount();
    await waitFor(() => expect(seen.access.gate).toBe('access_code'));
    expect(seen.access.reason).toBe('An access code is required');
    const reads = statusReads();

    await act(() => seen.access.bindInvitationCode(`  ${VENUE_INVITATION_CODE} \n`));
    const bind = accountCalls().find((c) => c.type === 'bindInvitationCode');
    // The venue took the signature as the master's own and the code as sent.
    expect(bind).toMatchObject({ user, code: VENUE_INVITATION_CODE });
    expect(accountOf(venue.state, user).boundCode).toBe(VENUE_INVITATION_CODE);
    expect(statusReads()).toBe(reads + 1);
    await waitFor(() => expect(seen.access.gate).toBe('allowed'));
    expect([seen.access.error, seen.access.isSubmitting]).toEqual([null, false]);
  });

  it('activates high access for a high-value account and moves the gate to allowed', async () => {
    const { user, venue } = world();
    Object.assign(accountOf(venue.state, user), { allowExchange: false, isHighQuality: true });
    mount();
    await waitFor(() => expect(seen.access.gate).toBe('high_value'));
    await act(() => seen.access.activateHighAccess());
    expect(accountCalls().map((c) => c.type)).toContain('activateHighAccess');
    await waitFor(() => expect(seen.access.gate).toBe('allowed'));
    expect(seen.access.error).toBeNull();
  });

  it('keeps a refused bind as the error and throws it, without reading the status again', async () => {
    const { user, venue } = world();
    Object.assign(accountOf(venue.state, user), { allowExchange: false, isHighQuality: false });
    mount();
    await waitFor(() => expect(seen.access.gate).toBe('access_code'));
    const reads = statusReads();

    let thrown: unknown;
    await act(async () => {
      await seen.access.bindInvitationCode('NOT-A-CODE').catch((error: unknown) => (thrown = error));
    });
    expect((thrown as Error).message).toBe('Invalid invitation code');
    expect(seen.access.error?.message).toBe('Invalid invitation code');
    expect([seen.access.gate, seen.access.isSubmitting, statusReads()]).toEqual(['access_code', false, reads]);
    expect(accountOf(venue.state, user).allowExchange).toBe(false);
  });
});

describe('master address across wallet changes', () => {
  it('never gives the first passkey wallet\'s address while the second is active, nor reads its status', async () => {
    const FIRST = '0x00000000000000000000000000000000000000f1';
    const SECOND = '0x00000000000000000000000000000000000000f2';
    await seedPlainRecords([
      { id: 'p1', name: 'First', type: WalletType.Passkey, accounts: 1 },
      { id: 'p2', name: 'Second', type: WalletType.Passkey, accounts: 1 },
    ]);
    prfAddressStore().set(PRF_ADDRESS_KEY_PREFIX + 'cred-p1', FIRST);
    prfAddressStore().set(PRF_ADDRESS_KEY_PREFIX + 'cred-p2', SECOND);
    mount();
    await waitFor(() => expect(seen.master.masterAddress.toLowerCase()).toBe(FIRST));
    await waitFor(() => expect(statusReads()).toBe(1));
    const switchedAt = renders.length;

    await act(() => seen.wallet.switchActiveAccount('p2-acc-0', undefined, 'p2'));
    await waitFor(() => expect(seen.master.masterAddress.toLowerCase()).toBe(SECOND));
    await waitFor(() => expect(statusReads()).toBe(2));
    const afterSwitch = renders.slice(switchedAt).filter(([walletId]) => walletId === 'p2');
    expect(afterSwitch.length).toBeGreaterThan(0);
    expect(afterSwitch.filter(([, master]) => master.toLowerCase() !== SECOND)).toEqual([]);
    expect(accountCalls().map((c) => c.user?.toLowerCase())).toEqual([FIRST, SECOND]);
  });

  it('refuses to sign with a getter of the earlier account once another account is active', async () => {
    const [wallet] = await seedWallets([{ id: 'w-two', name: 'Main', phrase: PHRASE_A, accounts: ['Trading', 'Second'] }]);
    const [first, second] = wallet!.accounts;
    mount();
    await waitFor(() => expect(seen.master.masterAddress).toBe(getAccountEvmAddress(first)));
    const earlier = seen.master.getMasterWallet;

    await act(() => seen.wallet.switchActiveAccount(second!.id));
    await expect(earlier({ silent: true })).rejects.toThrow('签名地址与当前账户不一致，已中止请求');
    await waitFor(() => expect(seen.master.masterAddress).toBe(getAccountEvmAddress(second)));
    const signer = await seen.master.getMasterWallet({ silent: true });
    expect(signer.address.toLowerCase()).toBe(getAccountEvmAddress(second).toLowerCase());
  });
});
