import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

import { createNavigationTracker, type NavigationMark } from './navigationTracker';

let crash: RecordingCrashReporter;
let sensors: RecordingSensorsModule;
let marks: (NavigationMark | null)[];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-01-05T10:00:00Z') });
  crash = createRecordingCrashReporter();
  crashReporterBinding.set(crash);
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  marks = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const tracker = () => createNavigationTracker(() => marks.shift() ?? null);
const advance = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('navigation tracking', () => {
  it('records the first route as a move from app start, without a page view', () => {
    tracker()('/home', ['(tabs)', 'home']);
    expect(crash.breadcrumbs.map((b) => b.message)).toEqual(['Navigate: (app-start) → /home']);
    expect(crash.breadcrumbs[0]!.data).toMatchObject({ from: '(app-start)', to: '/home', segments: '(tabs)/home' });
    expect(crash.scope.contexts.navigation).toMatchObject({ current_screen: '/home', previous_screen: '(app-start)', segments: ['(tabs)', 'home'] });
    expect(sensors.events()).toEqual([
      expect.objectContaining({ event: '$AppViewScreen', properties: expect.objectContaining({ $screen_name: '/home', from_screen: '(app-start)' }) }),
    ]);
  });

  it.each([
    [1499, '1s', '1.5'],
    [1500, '2s', '1.5'],
  ])('a stay of %i ms reads %s and %s seconds', (stay, rounded, decimal) => {
    const onRoute = tracker();
    onRoute('/a', ['a']);
    advance(stay);
    onRoute('/b', ['b']);
    const pageView = crash.breadcrumbs.find((b) => b.message.startsWith('Page view'))!;
    expect(pageView.message).toBe(`Page view: /a (${rounded})`);
    expect(pageView.data).toEqual({ from: '/a', duration_ms: stay, duration_seconds: decimal });
  });

  it('sends the transition time of a fresh router mark only', () => {
    const onRoute = tracker();
    onRoute('/a', ['a']);
    marks.push({ duration_ms: 350, navigation_type: 'push', target_href: '/b', params: { id: '7' } });
    onRoute('/b', ['b']);
    onRoute('/a', ['a']);
    const perf = sensors.events().filter((e) => e.event === 'page_transition_performance');
    expect(perf).toHaveLength(1);
    expect(perf[0]!.properties).toMatchObject({
      from_screen: '/a',
      to_screen: '/b',
      transition_duration_ms: 350,
      navigation_type: 'push',
      params: { id: '7' },
    });
  });

  it('flags quick navigation in the detailed logs', () => {
    const onRoute = tracker();
    onRoute('/a', ['a'], { enableDetailedLogs: true });
    expect(console.log).toHaveBeenCalledWith('🚀 App Start → First Page');
    advance(200);
    onRoute('/a', ['a', 'tab'], { enableDetailedLogs: true });
    expect(console.warn).toHaveBeenCalledWith('⚠️  Quick navigation detected (< 500ms)');
    expect(crash.breadcrumbs.at(-1)!.message).toBe('Navigate: /a → /a');
  });
});
