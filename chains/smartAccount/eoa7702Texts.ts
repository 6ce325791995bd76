/*
 * Registers the English and Korean texts of the foreign-delegation prompt as a side effect of
 * being imported. Both languages hold the same keys, so a key added to one belongs in the other
 * too.
 */
import { registerTranslations } from '@/core/locale/i18n';

registerTranslations({
  en: {
    eoa7702: {
      switchTitle: 'Switch this account to Velzor smart account?',
      switchBody:
        'This address is delegated to a contract that Velzor Wallet does not manage. Rebind it to send with smart gas, or ignore it for now and keep sending as usual.',
      rebind: 'Rebind',
      ignore: 'Ignore',
    },
  },
  ko: {
    eoa7702: {
      switchTitle: '이 계정을 Velzor 스마트 계정으로 전환할까요?',
      switchBody:
        '이 주소는 Velzor Wallet이 관리하지 않는 컨트랙트에 위임되어 있습니다. 스마트 가스로 보내려면 다시 연결하고, 지금은 무시하고 평소처럼 보낼 수도 있습니다.',
      rebind: '다시 연결',
      ignore: '무시',
    },
  },
});
