import { registerTranslations } from '@/core/locale/i18n';

// The sheet's own labels; the fee, toast and error texts are the system's and stay as they are.
registerTranslations({
  en: {
    txConfirm: {
      title: 'Confirm Transaction',
      network: 'Network',
      from: 'From',
      to: 'To',
      contractCreation: 'Contract creation',
      amount: 'Amount',
      data: 'Data',
      source: 'Source',
      messageOrigin: 'Message origin',
      unknownSource: 'Unknown source',
      otherSite: 'This request may come from a different site.',
      batch: 'Calls sent together ({{count}})',
    },
  },
  ko: {
    txConfirm: {
      title: '거래 확인',
      network: '네트워크',
      from: '보내는 주소',
      to: '받는 주소',
      contractCreation: '컨트랙트 생성',
      amount: '금액',
      data: '데이터',
      source: '출처',
      messageOrigin: '메시지 출처',
      unknownSource: '알 수 없는 출처',
      otherSite: '이 요청은 다른 사이트에서 온 것일 수 있습니다.',
      batch: '함께 보내는 호출 ({{count}})',
    },
  },
});
