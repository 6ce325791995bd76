import { i18n, registerTranslations } from '@/core/locale/i18n';

registerTranslations({
  en: {
    predictionSheets: {
      receive: 'Receive',
      selling: 'Selling ',
      sharesAt: ' shares @ ',
      cancel: 'Cancel',
      sell: 'Sell',
      sellingBusy: 'Selling...',
      pick: 'Pick',
      entry: 'Entry',
      exit: 'Exit',
      sports: 'Sports',
      crypto: 'Crypto',
      user: 'User',
      save: 'Save',
      share: 'Share',
      permission: 'Permission to save to photo library is required',
      saved: 'Saved to Photos',
      saveFailed: 'Failed to save image',
      shareFailed: 'Failed to share',
      inviteText: 'Join me on Velzor Wallet! Use my referral code {{code}} to get started.\n{{link}}',
    },
  },
  ko: {
    predictionSheets: {
      receive: '받을 금액',
      selling: '판매 ',
      sharesAt: ' 주 @ ',
      cancel: '취소',
      sell: '판매',
      sellingBusy: '판매 중...',
      pick: '선택',
      entry: '진입',
      exit: '청산',
      sports: '스포츠',
      crypto: '암호화폐',
      user: '사용자',
      save: '저장',
      share: '공유',
      permission: '사진 보관함에 저장하려면 권한이 필요합니다',
      saved: '사진에 저장됨',
      saveFailed: '이미지를 저장하지 못했습니다',
      shareFailed: '공유하지 못했습니다',
      inviteText: 'Velzor Wallet에서 함께해요! 제 추천 코드 {{code}}로 시작하세요.\n{{link}}',
    },
  },
});

/** A text of the prediction sheets in the current language. */
export const pst = (key: string, options?: Record<string, unknown>): string => i18n.t(`predictionSheets.${key}`, options) as string;
