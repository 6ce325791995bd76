import { registerTranslations } from '@/core/locale/i18n';

// Said on a page's transaction sheet when the call, run again at Confirm, gave more than the sheet showed.
registerTranslations({
  en: { dappTxChanged: { notice: 'What this transaction does changed since you read it. Read it again below: Confirm now sends it as it is shown.' } },
  ko: { dappTxChanged: { notice: '확인하신 뒤 이 거래가 하는 일이 바뀌었습니다. 아래 내용을 다시 읽어 주세요. 이제 확인을 누르면 지금 표시된 대로 전송됩니다.' } },
});
