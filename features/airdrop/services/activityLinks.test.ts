/*
 * Checks what a press on an activity card does, along with the grouping and link parsing behind
 * it. Analytics and the router are swapped for recorders, so a test reads back which click was
 * tracked and where the app would have gone. No screen is rendered: openActivity is called
 * directly with a made-up record.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';

import { groupActivities, parseLinkParams, type ActivityRecord } from '../activityCenterApi';

import { openActivity } from './activityLinks';

let sensors: RecordingSensorsModule;
/**
 * Emptied through length and never replaced, as the router functions push into this very array.
 */
const navigated: { how: string; href: Href }[] = [];

// Refused links write a warning, which would otherwise clutter the test output.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  navigated.length = 0;
  setAppRouter({
    push: (href) => navigated.push({ how: 'push', href }),
    navigate: (href) => navigated.push({ how: 'navigate', href }),
    replace: (href) => navigated.push({ how: 'replace', href }),
    back: () => undefined,
    canGoBack: () => false,
  });
});

/**
 * Starts with an empty link_url, so a test that wants navigation has to pass one; the given fields
 * override the defaults.
 */
const record = (over: Partial<ActivityRecord>): ActivityRecord => ({ id: 1, title: 'T', link_type: 3, link_url: '', time_state: 'Ongoing', ...over });
/**
 * Reads the recorder at call time, so it has to be called after the press.
 */
const clicks = () => sensors.events().filter((e) => e.event === 'activity_card_click').map((e) => e.properties);

it('lists upcoming campaigns before ongoing ones on the active tab', () => {
  const list = { Ongoing: [record({ id: 'o1' }), record({ id: 'o2' })], Upcoming: [record({ id: 'u1' })], Ended: [record({ id: 'e1' })] };
  expect(groupActivities(list).active.map((r) => r.id)).toEqual(['u1', 'o1', 'o2']);
  expect(groupActivities(undefined)).toEqual({ active: [], ended: [] });
});

// Only a JSON object yields parameters. Empty text, broken JSON and an array all give {}, so
// callers can read keys without a check.
it.each([
  ['an object', '{"a":1}', { a: 1 }],
  ['nothing', '', {}],
  ['broken JSON', '{a:', {}],
  ['a list', '[1]', {}],
])('takes link parameters from %s', (_name, text, params) => {
  expect(parseLinkParams(text)).toEqual(params);
});

describe('a card press', () => {
  // The click is recorded before the link is looked at, so a card that leads nowhere still counts.
  it('tracks a card without a link and goes nowhere', () => {
    openActivity(record({ id: 7, link_url: '', link_param: '' }));
    expect(clicks()).toEqual([expect.objectContaining({ activity_id: 7, link_url: '' })]);
    expect(navigated).toEqual([]);
  });

  it('gives the swap tab a fresh force key with its parameters each time', () => {
    // The force key is added only when the swap link brings parameters, here from. It is the
    // current time as a string, hence expect.any(String).
    openActivity(record({ link_type: 2, link_url: '/(tabs)/swap', link_param: '{"from":"activity"}' }));
    const [first] = navigated;
    expect(first).toMatchObject({ how: 'navigate', href: { pathname: '/(tabs)/swap', params: { from: 'activity', forceKey: expect.any(String) } } });
  });

  // One case fails the route allow-list, the other the web page check. Both return before
  // navigating but after tracking, which is why one click remains.
  it.each([
    ['a route outside the allow-list', record({ link_type: 3, link_url: '/settings/export-phrase' })],
    ['an outside link that is no web page', record({ link_type: 1, link_url: 'javascript:alert(1)' })],
  ])('refuses %s', (_name, card) => {
    openActivity(card);
    expect(navigated).toEqual([]);
    expect(clicks()).toHaveLength(1);
  });
});
