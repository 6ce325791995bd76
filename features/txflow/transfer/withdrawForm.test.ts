import { changeLanguage, i18n } from '@/core/locale/i18n';

import './transferTexts';
import { withdrawErrorMessage, withdrawFooter, withdrawSummary, withdrawValidationMessage } from './withdrawForm';

const limits = { minAmount: '5', maxAmount: '200', fee: '2', activationFee: '1' };
const form = (amount: string) => ({ amount, limits, withdrawable: 500 });

afterAll(() => changeLanguage('en'));

describe.each([
  ['en', ['Insufficient balance', 'Minimum withdrawal amount is 5 USDC', 'Maximum withdrawal amount: 200 USDC'], ['Max withdrawal', 'Withdrawal fee', 'You will receive', 'Est. arrival time'], '~ 5min', ['Loading withdraw address...', 'Withdraw unavailable', 'Transfer'], 'Withdraw failed'],
  ['ko', ['잔액이 부족합니다', '최소 출금 금액은 5 USDC입니다', '최대 출금 금액: 200 USDC'], ['최대 출금 가능', '출금 수수료', '받을 금액', '예상 도착 시간'], '~ 5분', ['출금 주소를 불러오는 중...', '출금할 수 없음', '이체'], '출금에 실패했습니다'],
])('the withdraw form on a %s screen', (language, messages, labels, eta, footers, failed) => {
  beforeAll(() => changeLanguage(language));

  it('words its messages, summary and footer in the language, with the same row keys', () => {
    expect([form('600'), form('4.99'), form('300')].map(withdrawValidationMessage)).toEqual(messages);
    const summary = withdrawSummary({ ...form('25.5'), etaMinutes: 5 });
    expect(summary.map((row) => row.label)).toEqual(labels);
    expect(summary.map((row) => row.key)).toEqual(['Max withdrawal', 'Withdrawal fee', 'You will receive', 'Est. arrival time']);
    expect(summary.map((row) => row.value)).toEqual(['200 USDC', '2 USDC', '23.5 USDC', eta]);
    const state = { isLoading: false, isUnavailable: false, canSubmit: true, busy: false };
    expect([withdrawFooter({ ...state, isLoading: true }), withdrawFooter({ ...state, isUnavailable: true }), withdrawFooter(state)].map((f) => f.label)).toEqual(footers);
    // A failure without words of its own falls back to the screen's text; the venue's own words pass.
    expect(withdrawErrorMessage(new Error(''))).toBe(failed);
    expect(withdrawErrorMessage(new Error('Insufficient margin asset=0'))).toBe('Insufficient margin');
  });
});

it('the Korean table has every text of the English one', () => {
  const keys = (language: string) => Object.keys((i18n.getResourceBundle(language, 'translation') as { txflowTransfer: object }).txflowTransfer).sort();
  expect(keys('ko')).toEqual(keys('en'));
});
