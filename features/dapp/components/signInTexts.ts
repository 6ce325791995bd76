import { registerTranslations } from '@/core/locale/i18n';

// What a signature sheet says about a sign-in message and the site and account it names.
registerTranslations({
  en: {
    dappSignIn: {
      forThisSite: 'Sign-in request: {{domain}} asks you to sign in with this account.',
      otherSite: 'This sign-in is for another site. The message names {{named}}, but the request comes from {{actual}}.',
      unknownSite: 'This sign-in names {{named}}, but the site asking for it is not known.',
      otherAccount: 'This sign-in is for another account. The message names {{named}}, but you would sign with {{actual}}.',
      advice: 'A signed login can be used by whoever asked for it. Cancel unless you trust this request.',
      signAnyway: 'Sign anyway',
      confirmAgain: 'Sign this login although it does not match? Press Sign to confirm.',
    },
  },
  ko: {
    dappSignIn: {
      forThisSite: '로그인 요청: {{domain}}에서 이 계정으로 로그인하도록 요청합니다.',
      otherSite: '다른 사이트를 위한 로그인입니다. 메시지에는 {{named}}(으)로 되어 있지만 요청은 {{actual}}에서 왔습니다.',
      unknownSite: '이 로그인은 {{named}}(으)로 되어 있지만 요청한 사이트를 알 수 없습니다.',
      otherAccount: '다른 계정을 위한 로그인입니다. 메시지에는 {{named}}(으)로 되어 있지만 서명할 계정은 {{actual}}입니다.',
      advice: '서명된 로그인은 요청한 쪽에서 사용할 수 있습니다. 이 요청을 신뢰하지 않는다면 취소하세요.',
      signAnyway: '그래도 서명',
      confirmAgain: '일치하지 않는 로그인에 서명하시겠습니까? 확인하려면 서명을 누르세요.',
    },
  },
});
