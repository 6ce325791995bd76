import { formatRebatePercent } from './ReferralHeroCards';
import { customCodeCheck } from './ReferrerSheets';

describe('the hero rate', () => {
  it.each([
    [0.29, '29'],
    ['0.3', '30'],
    [0.25, '25'],
    [0, '0'],
    [0.12345, '12.34'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('%p reads %p', (rate, text) => {
    expect(formatRebatePercent(rate as never)).toBe(text);
  });
});

describe('a custom code before the availability check', () => {
  it.each([
    ['', 'VZABC123', { check: false, tip: '' }],
    ['vzabc123', 'VZABC123', { check: false, tip: '' }],
    ['my-code', undefined, { check: false, tip: 'remove special characters' }],
    ['my code', undefined, { check: false, tip: 'remove special characters' }],
    ['abc', undefined, { check: false, tip: '' }],
    ['  abcd  ', undefined, { check: true, code: 'abcd' }],
    ['Velzor2026', 'VZABC123', { check: true, code: 'Velzor2026' }],
  ])('%p (current %p)', (typed, current, expected) => {
    expect(customCodeCheck(typed, current)).toEqual(expected);
  });
});
