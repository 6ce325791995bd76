import { registerTranslations } from '@/core/locale/i18n';

// Texts of the own-page sheets that have no fixed wording; the share sheet's wording is fixed.
registerTranslations({
  en: {
    ownPageBridge: {
      signTitle: 'Sign message',
      signIntro: 'This page asks you to sign the request below with your wallet.',
      signSite: 'Site',
      signAddress: 'Address',
      signAddressAfterConfirm: 'Shown after you confirm',
      signRequest: 'Request',
      signCancel: 'Cancel',
      signConfirm: 'Confirm',
    },
  },
  ko: {
    ownPageBridge: {
      signTitle: '메시지 서명',
      signIntro: '이 페이지가 아래 요청에 지갑으로 서명해 달라고 요청합니다.',
      signSite: '사이트',
      signAddress: '주소',
      signAddressAfterConfirm: '확인 후 표시됩니다',
      signRequest: '요청',
      signCancel: '취소',
      signConfirm: '확인',
    },
  },
});
