/*
 * Checks how the two score readers turn one line of text into left and right numbers, or null when
 * nothing can be read. The tables run plain pairs, pipe-separated series texts and tennis set
 * lists through parseScoreStr, where the league decides whether the text is read set by set.
 */
import { parseChallengerScore, parseScoreStr } from './score';

describe('parseScoreStr', () => {
  // In "12-10|2-1|BO5" the second segment is a strict pair, so it gives 2 and 1 and the title
  // counts 2 + 1 + 1 = game 4. "Best of 5" does not match the short form, so that row expects no
  // title.
  it.each([
    ['3-1', undefined, { left: 3, right: 1 }],
    ['10 - 7', undefined, { left: 10, right: 7 }],
    ['3-1-2', undefined, { left: 3, right: 1 }],
    ['3-1|Q4', undefined, { left: 3, right: 1 }],
    ['2-1|Bo3', undefined, { left: 2, right: 1 }],
    ['0-0|1-1|Bo3', undefined, { left: 1, right: 1, title: 'Game 3, Best of 3' }],
    ['13-11|1-0|bo3', undefined, { left: 1, right: 0, title: 'Game 2, Best of 3' }],
    ['12-10|2-1|BO5', undefined, { left: 2, right: 1, title: 'Game 4, Best of 5' }],
    ['12-10|2-1|Best of 5', undefined, { left: 2, right: 1 }],
    ['7-3|Final|Bo3', undefined, { left: 7, right: 3 }],
    ['|2-1|Bo3', undefined, { left: 2, right: 1, title: 'Game 4, Best of 3' }],
    ['6-4, 3-6', undefined, { left: 6, right: 4 }],
    ['6-4, 3-6, 7-6(5)', 'ATP', { left: 2, right: 1 }],
    ['6-4, 2-3', '  WTA ', { left: 1, right: 0 }],
    ['5-7, 6-7', 'ATP', { left: 0, right: 2 }],
    ['6-6', 'atp', { left: 0, right: 0 }],
    ['6-5', 'Challenger', { left: 1, right: 0 }],
    ['3-2, 1-1', 'wta challenger', { left: 0, right: 0 }],
    ['6-4', 'ITF', { left: 6, right: 4 }],
  ])('%s (league %s)', (score, league, expected) => {
    expect(parseScoreStr(score, league)).toEqual(expected);
  });

  it.each([['3'], ['-'], ['a-b'], [''], [undefined], [null]])('reads no score from %p', (score) => {
    expect(parseScoreStr(score, undefined)).toBeNull();
  });

  it('reads no sets from a tennis text without any readable set', () => {
    expect(parseScoreStr('abc', 'ATP')).toBeNull();
    expect(parseChallengerScore(' , ,')).toBeNull();
  });
});
