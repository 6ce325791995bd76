import { registerTranslations } from '@/core/locale/i18n';

// The signature sheet of a rebate claim: the campaign backend's message, shown before it is signed.
registerTranslations({
  en: {
    rebateSignature: {
      title: 'Sign to claim your rebates',
      messageLabel: 'Message from the rebate service',
      confirm: 'Sign',
      cancel: 'Cancel',
      unavailable: 'The message to sign cannot be shown in this version of the app.',
    },
  },
  ko: {
    rebateSignature: {
      title: '리베이트를 받으려면 서명하세요',
      messageLabel: '리베이트 서비스의 메시지',
      confirm: '서명',
      cancel: '취소',
      unavailable: '이 버전의 앱에서는 서명할 메시지를 표시할 수 없습니다.',
    },
  },
});
