import { registerTranslations } from '@/core/locale/i18n';

// Told to the user when a page's transaction is refused before anything is signed; the reason is the
// proof's own words (a revert's reason string among them).
registerTranslations({
  en: { dappTxProof: { refused: 'Transaction not sent: {{reason}}' } },
  ko: { dappTxProof: { refused: '거래가 전송되지 않았습니다: {{reason}}' } },
});
