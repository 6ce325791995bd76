// Every wallet accessor from one place: everything `wallet/hooks/index.ts` gives, and the referral
// invite accessor, which lives with the referral feature above wallet/.
export * from '@/wallet/hooks/index';
export { useReferralInviteInfo } from '@/features/referral/useReferralInviteInfo';
