/*
 * Checks how overlapping holds on the screen protections combine, using the in-memory phone. Each
 * test binds its phone first, takes and releases holds through screenCapture, and awaits settled()
 * before reading the phone's flags, because changes reach the phone asynchronously.
 */
import { screenCapture, screenCaptureBinding } from './index';
import { createControlledScreenCapture } from './memory';

describe('screen protections shared by several holders', () => {
  it('stays on until the last hold goes, and a second release of one hold changes nothing', async () => {
    const phone = createControlledScreenCapture();
    screenCaptureBinding.set(phone);
    const screen = screenCapture.holdCaptureBlock();
    const view = screenCapture.holdCaptureBlock();
    const switcher = screenCapture.holdAppSwitcherHide();
    await screenCapture.settled();
    expect([phone.captureBlocked, phone.appSwitcherHidden]).toEqual([true, true]);

    // Two capture holds are out and one is released twice: a bare counter would go 2, 1, 0 and
    // lift the block while the other hold still stands.
    view();
    view();
    await screenCapture.settled();
    expect(phone.captureBlocked).toBe(true);

    screen();
    switcher();
    await screenCapture.settled();
    expect([phone.captureBlocked, phone.appSwitcherHidden]).toEqual([false, false]);
  });

  it('keeps counting when the phone refuses a change, and logs the refusal', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = createControlledScreenCapture();
    let refuse = true;
    // Spreading reads the flag getters once, so the copy's flags stay at false; the assertions
    // below read phone itself.
    screenCaptureBinding.set({
      ...phone,
      setCaptureBlocked: (blocked) => (refuse ? Promise.reject(new Error('no window')) : phone.setCaptureBlocked(blocked)),
    });
    const first = screenCapture.holdCaptureBlock();
    await screenCapture.settled();
    expect(warn).toHaveBeenCalledWith('[ScreenCapture]', 'could not turn capture protection on', 'no window');
    refuse = false;
    // A refused hold is released like any other, and the hold taken after it must reach the phone,
    // which now accepts.
    first();
    const second = screenCapture.holdCaptureBlock();
    await screenCapture.settled();
    expect(phone.captureBlocked).toBe(true);
    second();
    await screenCapture.settled();
    expect(phone.captureBlocked).toBe(false);
    warn.mockRestore();
  });
});
