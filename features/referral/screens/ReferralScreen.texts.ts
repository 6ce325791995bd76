import { registerTranslations } from '@/core/locale/i18n';

// What the claim's confirmation says the call does, in place of reading its call data.
registerTranslations({
  en: { referralClaim: { call: 'Claims your referral reward from the reward contract. It sends nothing from your wallet.' } },
  ko: { referralClaim: { call: '리워드 컨트랙트에서 추천 리워드를 청구합니다. 지갑에서 아무것도 보내지 않습니다.' } },
});
