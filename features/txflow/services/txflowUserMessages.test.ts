import { changeLanguage } from '@/core/locale/i18n';

import { TxFlowAgentAuthorizationError } from './txflowErrors';
import { TxFlowHttpError } from './txflowHttp';
import { getExchangeErrorMessage, getExchangeFailure, getTxFlowUserMessage } from './txflowUserMessages';
import { u64WireString } from './txflowSigning';

const HAN = /\p{Script=Han}/u;
const ENGINE_TEXTS = [
  '签名地址与当前账户不一致，已中止请求',
  '没有活跃钱包，无法进行 TxFlow 签名',
  '请输入准入码',
  '绑定邀请码失败',
  '高净值激活失败',
  'TxFlow 请求失败',
  'TxFlow master 地址尚未就绪',
  '签名载荷中存在已丢失精度的 unsafe integer，请改用十进制字符串或 bigint',
  'TxFlow 接口返回 403 Forbidden（多半是请求 type 不存在，请核对拼写）',
  '某个未知的失败',
];

afterAll(() => changeLanguage('en'));

describe.each(['en', 'ko'])('on a %s screen', (language) => {
  beforeAll(() => changeLanguage(language));

  it.each(ENGINE_TEXTS)('shows no Chinese for %p', (text) => {
    const shown = getTxFlowUserMessage(new Error(text));
    expect(shown).not.toMatch(HAN);
    expect(shown).not.toBe('');
  });

  it('maps order-id failures and HTTP texts raised by the engine itself', () => {
    let thrown: unknown;
    try {
      u64WireString('12a');
    } catch (error) {
      thrown = error;
    }
    expect(getTxFlowUserMessage(thrown)).not.toMatch(HAN);
    expect(getTxFlowUserMessage(new TxFlowHttpError('TxFlow 接口返回 500 Internal Server Error', 500))).not.toMatch(HAN);
  });
});

describe('exchange texts', () => {
  beforeAll(() => changeLanguage('en'));

  it('passes the venue English text through and uses the fallback for an unknown Chinese one', () => {
    expect(getTxFlowUserMessage(new Error('Order has zero size.'))).toBe('Order has zero size.');
    expect(getTxFlowUserMessage(new Error('未知'), 'Failed to submit order')).toBe('Failed to submit order');
    expect(getExchangeFailure({ status: 'ok' }, 'x')).toBeUndefined();
    expect(getExchangeFailure({ status: 'err', response: { data: { statuses: [{ error: 'Too small' }] } } }, 'x')).toBe('Too small');
  });

  it('says the trading authorization expired for an agent failure, whatever the fallback', () => {
    expect(getExchangeErrorMessage(new TxFlowAgentAuthorizationError('anything'), 'fallback')).toBe('Trading authorization expired, please try again');
  });
});

describe('texts of failed trading actions', () => {
  const reply = (error: string) => ({ status: 'err', response: { data: { statuses: [{ error }] } } });

  it.each([
    ['the asset suffix the venue appends is dropped', 'Order price cannot be more than 80% away from the reference price asset=3', 'Order price cannot be more than 80% away from the reference price'],
    ['the deposit refusal asks for a top-up', 'Must deposit before performing actions. User: 0xabc', 'Insufficient balance. Please top up and try again.'],
    ['a full-width venue text shows the fallback', 'ｏｒｄｅｒ　ｆａｉｌｅｄ', 'Failed to cancel order'],
    ['a Chinese venue text shows the fallback', '订单不存在', 'Failed to cancel order'],
    ['an English venue text passes', 'Order was never placed, already canceled, or filled.', 'Order was never placed, already canceled, or filled.'],
  ])('%s', (_case, venueText, shown) => {
    expect(getExchangeFailure(reply(venueText), 'Failed to cancel order')).toBe(shown);
    expect(getExchangeErrorMessage(new Error(venueText), 'Failed to cancel order')).toBe(shown);
  });

  it('names a network failure as one', () => {
    expect(getExchangeErrorMessage(new TypeError('Network request failed'), 'Failed to cancel order')).toBe('Network error. Please check your connection and try again.');
  });
});
