import { registerTranslations } from '@/core/locale/i18n';

// Texts of the sheets that ask before the master wallet signs a trading approval.
registerTranslations({
  en: {
    txflowConsent: {
      agentTitle: 'Enable Trading',
      agentText: 'Your wallet signs once to let this trading key place and cancel orders for you on TxFlow. The key cannot withdraw your funds.',
      agentKey: 'Trading key',
      agentName: 'Key name',
      builderTitle: 'Approve Builder Fee',
      builderText: 'Orders placed from this wallet pay a builder fee on top of the exchange fee. You approve the highest rate it may charge.',
      builder: 'Builder',
      maxFeeRate: 'Maximum fee rate',
      confirm: 'Confirm',
      cancel: 'Cancel',
    },
  },
  ko: {
    txflowConsent: {
      agentTitle: '거래 활성화',
      agentText: '지갑이 한 번 서명하면 이 거래 키가 TxFlow에서 주문을 넣고 취소할 수 있습니다. 이 키로는 자금을 출금할 수 없습니다.',
      agentKey: '거래 키',
      agentName: '키 이름',
      builderTitle: '빌더 수수료 승인',
      builderText: '이 지갑에서 넣는 주문에는 거래소 수수료 외에 빌더 수수료가 붙습니다. 부과될 수 있는 최고 비율을 승인합니다.',
      builder: '빌더',
      maxFeeRate: '최대 수수료율',
      confirm: '확인',
      cancel: '취소',
    },
  },
});
