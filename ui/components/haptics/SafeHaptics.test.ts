import { hapticsBinding } from '@/platform/haptics';
import { createControlledHaptics, type ControlledHaptics } from '@/platform/haptics/memory';

import { SafeHaptics } from './SafeHaptics';

let engine: ControlledHaptics;
let debug: jest.SpyInstance;

beforeEach(() => {
  engine = createControlledHaptics(true);
  hapticsBinding.set(engine);
  SafeHaptics.isAvailable = null;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => debug.mockRestore());

describe('SafeHaptics', () => {
  it('plays each call as its feedback where haptics exist', async () => {
    await Promise.all([SafeHaptics.light(), SafeHaptics.medium(), SafeHaptics.heavy(), SafeHaptics.selection()]);
    await SafeHaptics.success();
    await SafeHaptics.warning();
    await SafeHaptics.error();
    expect(engine.played).toEqual([
      { kind: 'impact', style: 'light' },
      { kind: 'impact', style: 'medium' },
      { kind: 'impact', style: 'heavy' },
      { kind: 'selection' },
      { kind: 'notification', type: 'success' },
      { kind: 'notification', type: 'warning' },
      { kind: 'notification', type: 'error' },
    ]);
  });

  it('does nothing and logs nothing where haptics are missing', async () => {
    engine.setAvailable(false);
    await expect(Promise.all(Array.from({ length: 5 }, () => SafeHaptics.light()))).resolves.toBeDefined();
    expect(engine.played).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('asks the engine once and then keeps the answer', async () => {
    await SafeHaptics.light();
    await SafeHaptics.selection();
    expect(engine.availabilityChecks).toBe(1);
    expect(SafeHaptics.isAvailable).toBe(true);
  });

  it('takes a failing availability check as no haptics', async () => {
    engine.setAvailable(new Error('no engine'));
    await expect(SafeHaptics.checkAvailability()).resolves.toBe(false);
    await SafeHaptics.medium();
    expect(engine.played).toEqual([]);
  });

  it('writes one debug line when the engine fails and still resolves', async () => {
    const failure = new Error('engine busy');
    engine.failWith(failure);
    await expect(SafeHaptics.medium()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Medium haptic feedback not available:', failure);
  });
});
