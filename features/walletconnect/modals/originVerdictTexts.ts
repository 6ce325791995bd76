import { registerTranslations } from '@/core/locale/i18n';

// What a WalletConnect sheet says when the SDK could not establish, or doubts, the site a dApp claims.
registerTranslations({
  en: {
    walletConnectVerify: {
      threatTitle: 'Known threat',
      threat: 'WalletConnect reports {{origin}} as a known malicious site. Reject unless you are certain it is safe.',
      thisSite: 'this site',
      mismatch: 'Origin mismatch: this request comes from {{origin}}, not from the site the dApp declares.',
      unverified: 'Unverified site: WalletConnect could not verify where this request comes from. Check the site yourself before you go on.',
    },
  },
  ko: {
    walletConnectVerify: {
      threatTitle: '알려진 위협',
      threat: 'WalletConnect가 {{origin}}을(를) 알려진 악성 사이트로 보고했습니다. 안전하다고 확신하지 않는 한 거부하세요.',
      thisSite: '이 사이트',
      mismatch: '출처 불일치: 이 요청은 DApp이 밝힌 사이트가 아닌 {{origin}}에서 왔습니다.',
      unverified: '확인되지 않은 사이트: WalletConnect가 이 요청의 출처를 확인하지 못했습니다. 계속하기 전에 사이트를 직접 확인하세요.',
    },
  },
});
