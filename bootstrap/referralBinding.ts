// A wallet or account made with an invite code binds it through the referral feature, which loads
// only when the first binding asks for it.
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';

function loadReferralService(): Promise<typeof import('@/features/referral/referralService')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the component test project has no dynamic import
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/referral/referralService'));
  return import('@/features/referral/referralService');
}

registerWalletEffectHandlers({
  bindReferral: async ({ account, inviteCode, walletType, mnemonic }) => {
    const { ReferralService } = await loadReferralService();
    await ReferralService.bindReferral(account, inviteCode, walletType, mnemonic);
  },
});
