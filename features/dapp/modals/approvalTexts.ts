import { registerTranslations } from '@/core/locale/i18n';

// Why the approval sheet refuses to go on; the rest of its texts are the system's own.
registerTranslations({
  en: {
    tokenApproval: {
      invalidAmount: 'The requested approval amount is not valid.',
      decimalsUnavailable: "Couldn't read the token's decimals. Please try again later.",
      incomplete: 'The approval is missing its network, owner, token or spender.',
    },
  },
  ko: {
    tokenApproval: {
      invalidAmount: '요청된 승인 금액이 올바르지 않습니다.',
      decimalsUnavailable: '토큰의 소수 자릿수를 읽을 수 없습니다. 잠시 후 다시 시도해 주세요.',
      incomplete: '승인에 필요한 네트워크, 소유자, 토큰 또는 사용자 정보가 없습니다.',
    },
  },
});
