import { registerTranslations } from '@/core/locale/i18n';

// What the claim's confirmation says of its call: in words where it reads as the reward claim, what its
// run shows arriving, and whether it was run on the claim chain's node before signing.
registerTranslations({
  en: {
    referralClaim: {
      call: 'Claims your referral reward from the reward contract.',
      arriving: 'You receive {{amount}}.',
      nothingArrives: 'This claim pays you nothing: {{amount}} arrives.',
      failedOnChain: 'Your claim failed on the network and paid nothing. Your rewards are unchanged.',
      proved: "Run on the network's node before you sign: nothing leaves your wallet but the network fee, and no permission is granted.",
      unchecked: 'This call could not be run before signing: you chose to sign it unchecked.',
    },
  },
  ko: {
    referralClaim: {
      call: '리워드 컨트랙트에서 추천 리워드를 청구합니다.',
      arriving: '{{amount}}을(를) 받습니다.',
      nothingArrives: '이 청구로 받는 금액이 없습니다: {{amount}}이(가) 들어옵니다.',
      failedOnChain: '청구가 네트워크에서 실패하여 지급된 금액이 없습니다. 리워드는 그대로입니다.',
      proved: '서명 전에 네트워크 노드에서 실행해 보았습니다: 네트워크 수수료 외에는 지갑에서 아무것도 나가지 않으며, 어떤 권한도 부여되지 않습니다.',
      unchecked: '이 호출은 서명 전에 실행해 볼 수 없었습니다: 확인 없이 서명하기로 선택했습니다.',
    },
  },
});
