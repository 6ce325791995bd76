/*
 * Tests portals, overlay modals and back routing together by rendering small apps inside a
 * PortalProvider and reading what ends up in a host. The first groups check where layers are
 * drawn, in what order, and what a covering layer does to the others. Later groups press back
 * through a controlled source and follow which overlay answers, then run exit animations on a fake
 * clock. Most overlays use no animation, so they appear and leave without any waiting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { backPressBinding } from '@/platform/backPress';
import { createControlledBackPress, type ControlledBackPress } from '@/platform/backPress/memory';

import { OVERLAY_ANIMATION_MS, OverlayModal } from './OverlayModal';
import { dispatchOverlayBack, Portal, PortalHost, PortalProvider, useModalRequestClose, usePortalCovered } from './portal';

let back: ControlledBackPress;
beforeEach(() => {
  // A new source is bound before each test renders, so presses and handlers do not carry over from
  // one test to the next.
  back = createControlledBackPress();
  backPressBinding.set(back);
});

/**
 * Returns the layer texts of one host in drawing order, the last being the topmost. Hidden
 * elements are left out, so a covered layer is missing from the result although it is still
 * mounted. Each text must be a single string for the comparison to work, which is why changing
 * labels are written as template literals.
 */
const layerTexts = (hostName = 'root') =>
  within(screen.getByTestId(`portal-host-${hostName}`))
    .queryAllByText(/^layer/)
    .map((node) => node.props.children);

describe('overlay layer', () => {
  // The portals are declared out of order on purpose. The one without a number comes first, the
  // two at 8000 keep the order in which they arrived, and 9000 ends on top although it was
  // declared first.
  it('orders overlays by layer number, then by arrival', () => {
    render(
      <PortalProvider>
        <Portal zIndex={9000}>
          <Text>layer 9000</Text>
        </Portal>
        <Portal zIndex={8000}>
          <Text>layer 8000</Text>
        </Portal>
        <Portal>
          <Text>layer none</Text>
        </Portal>
        <Portal zIndex={8000}>
          <Text>layer 8000 later</Text>
        </Portal>
        <PortalHost />
      </PortalProvider>,
    );
    expect(layerTexts()).toEqual(['layer none', 'layer 8000', 'layer 8000 later', 'layer 9000']);
  });

  // The toast's portal names no host and stays mounted throughout, so its move is caused only by
  // the named host coming and going.
  it('a modal host receives the overlays while it is mounted, then the root again', () => {
    function Screen() {
      const [modal, setModal] = useState(true);
      return (
        <>
          <Portal zIndex={8000}>
            <Text>layer toast</Text>
          </Portal>
          {modal ? (
            <Pressable onPress={() => setModal(false)}>
              <Text>close modal</Text>
              <PortalHost name="modal-qr-scanner" />
            </Pressable>
          ) : null}
        </>
      );
    }
    render(
      <PortalProvider>
        <Screen />
        <PortalHost />
      </PortalProvider>,
    );
    expect(layerTexts('modal-qr-scanner')).toEqual(['layer toast']);
    // The overlays are drawn in one host at a time; while the modal's host has them, the root host
    // is not found at all.
    expect(screen.queryByTestId('portal-host-root')).toBeNull();
    fireEvent.press(screen.getByText('close modal'));
    expect(layerTexts()).toEqual(['layer toast']);
  });

  // With no provider above it, a portal renders its children where it stands.
  it('draws in place without a provider', () => {
    render(
      <Portal>
        <Text>inline</Text>
      </Portal>,
    );
    expect(screen.getByText('inline')).toBeOnTheScreen();
  });
});

describe('a covering overlay', () => {
  it('hides every other overlay under it, mounted with its state, until it leaves; platform modals can ask', () => {
    // The tap count is local state, so it would fall back to 0 if covering the sheet unmounted it.
    function Sheet() {
      const [taps, setTaps] = useState(0);
      return (
        <OverlayModal visible animationType="none">
          <Pressable onPress={() => setTaps((n) => n + 1)}>
            <Text>{`layer sheet 0xabc taps ${taps}`}</Text>
          </Pressable>
        </OverlayModal>
      );
    }
    // Stands outside any portal and reads the covered state through the hook, as a caller with a
    // platform modal of its own would.
    function CoveredMark() {
      return <Text>{usePortalCovered() ? 'covered' : 'open'}</Text>;
    }
    function App() {
      const [locked, setLocked] = useState(false);
      return (
        <>
          <Sheet />
          <Portal zIndex={8000}>
            <Text>layer toast</Text>
          </Portal>
          <OverlayModal visible={locked} animationType="none" zIndex={9999} covers>
            <Pressable onPress={() => setLocked(false)}>
              <Text>layer lock</Text>
            </Pressable>
          </OverlayModal>
          {/* A toast raised after the cover came sits above it by its layer, and stays hidden too. */}
          {locked ? (
            <Portal zIndex={10000}>
              <Text>layer late</Text>
            </Portal>
          ) : null}
          <Pressable onPress={() => setLocked(true)}>
            <Text>lock</Text>
          </Pressable>
          <CoveredMark />
        </>
      );
    }
    render(
      <PortalProvider>
        <App />
        <PortalHost />
      </PortalProvider>,
    );
    // Raises the count to 1 before the cover comes, which gives the later checks a state that
    // could be lost.
    fireEvent.press(screen.getByText('layer sheet 0xabc taps 0'));
    expect(screen.getByText('open')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('lock'));
    // The late toast at 10000 sorts above the cover at 9999 and is missing too, so hiding depends
    // on the cover being there and not on layer numbers.
    expect(layerTexts()).toEqual(['layer lock']);
    expect(screen.getByText('covered')).toBeOnTheScreen();
    // The sheet is found only when hidden elements are included: it is still mounted, with its
    // count of 1, but not shown.
    expect(screen.getByText('layer sheet 0xabc taps 1', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByText('layer lock'));
    // The sheet returns with its count intact. It has no layer number, so it sorts below the toast
    // at 8000, and the late toast has gone along with the lock.
    expect(layerTexts()).toEqual(['layer sheet 0xabc taps 1', 'layer toast']);
    expect(screen.getByText('open')).toBeOnTheScreen();
  });
});

describe('OverlayModal and back routing', () => {
  // Both overlays are visible from the first render. Effects run in sibling order, so A registers
  // its back handler first and B second, which makes B the one to answer.
  function Overlays({ onA, onB }: { onA: () => void; onB: () => void }) {
    const [b, setB] = useState(true);
    return (
      <PortalProvider>
        <OverlayModal visible animationType="none" onRequestClose={onA} zIndex={7000}>
          <Text>overlay A</Text>
        </OverlayModal>
        <OverlayModal visible={b} animationType="none" onRequestClose={onB} zIndex={7500}>
          <Pressable onPress={() => setB(false)}>
            <Text>overlay B</Text>
          </Pressable>
        </OverlayModal>
        <PortalHost />
      </PortalProvider>
    );
  }

  it('sends back to the most recently shown overlay and no further', () => {
    const onA = jest.fn();
    const onB = jest.fn();
    render(<Overlays onA={onA} onB={onB} />);
    // The press returns a boolean; void discards it so that the act callback returns nothing.
    act(() => void back.press());
    // The handler is a mock that closes nothing, so B stays open after the press and has to be
    // closed by its own button.
    expect(onB).toHaveBeenCalledTimes(1);
    expect(onA).not.toHaveBeenCalled();
    // An overlay without animation unmounts at once, and its back entry goes with it, leaving A as
    // the most recent.
    fireEvent.press(screen.getByText('overlay B'));
    expect(screen.queryByText('overlay B')).toBeNull();
    let handled = false;
    act(() => {
      handled = back.press();
    });
    // True means an overlay took the press, so it must not go on to the app.
    expect(handled).toBe(true);
    expect(onA).toHaveBeenCalledTimes(1);
  });

  // An overlay that was never visible is not mounted and registers no handler, so both the press
  // and a direct dispatch report false.
  it('a back press goes on to the app when no overlay is open', () => {
    render(
      <PortalProvider>
        <OverlayModal visible={false} animationType="none" onRequestClose={jest.fn()}>
          <Text>hidden</Text>
        </OverlayModal>
        <PortalHost />
      </PortalProvider>,
    );
    expect(screen.queryByText('hidden')).toBeNull();
    expect(back.press()).toBe(false);
    expect(dispatchOverlayBack()).toBe(false);
  });

  it("a modal's request-close first closes the overlay shown in its host", () => {
    const closeModal = jest.fn();
    function Modal() {
      const [open, setOpen] = useState(true);
      // The name given to the hook matches the host rendered below, which ties the modal's close
      // request to the overlays shown in that host.
      const requestClose = useModalRequestClose('receive-sheet', closeModal);
      return (
        <>
          <OverlayModal visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
            <Text>sheet overlay</Text>
          </OverlayModal>
          <Pressable onPress={requestClose}>
            <Text>back</Text>
          </Pressable>
          <PortalHost name="receive-sheet" />
        </>
      );
    }
    render(
      <PortalProvider>
        <Modal />
        <PortalHost />
      </PortalProvider>,
    );
    expect(screen.getByText('sheet overlay')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('back'));
    expect(screen.queryByText('sheet overlay')).toBeNull();
    // The first request is used up by the overlay. Only the second, with nothing left open in the
    // host, reaches the modal's own close function.
    expect(closeModal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('back'));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

describe('OverlayModal animations', () => {
  // Exit animations run on timers, so the clock has to be fake before the overlay is rendered.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Starts open, and each press flips the state, so one press begins the exit and a second one
  // reverses it.
  function Toggle({ animationType }: { animationType: 'fade' | 'slide' }) {
    const [open, setOpen] = useState(true);
    return (
      <PortalProvider>
        <Pressable onPress={() => setOpen((o) => !o)}>
          <Text>toggle</Text>
        </Pressable>
        <OverlayModal visible={open} animationType={animationType}>
          <Text>animated</Text>
        </OverlayModal>
        <PortalHost />
      </PortalProvider>
    );
  }

  it.each(['fade', 'slide'] as const)('a %s overlay leaves once its exit animation completes, and shows again', (animationType) => {
    render(<Toggle animationType={animationType} />);
    expect(screen.getByText('animated')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('toggle'));
    // Closing only starts the exit; the content stays mounted while it runs.
    expect(screen.getByText('animated')).toBeOnTheScreen();
    // The exit lasts 220 ms and the clock moves 270, which leaves room for the last frame and the
    // unmount that follows.
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS + 50));
    expect(screen.queryByText('animated')).toBeNull();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('animated')).toBeOnTheScreen();
  });

  it.each(['fade', 'slide'] as const)('a %s overlay shown again during its exit stays', (animationType) => {
    render(<Toggle animationType={animationType} />);
    fireEvent.press(screen.getByText('toggle'));
    // No time passes between the two presses, so the overlay is asked to show again while its exit
    // has barely begun.
    fireEvent.press(screen.getByText('toggle'));
    // 660 ms is well beyond the end of both the interrupted exit and the new entrance, so a late
    // unmount by the old exit would show up here.
    act(() => jest.advanceTimersByTime(OVERLAY_ANIMATION_MS * 3));
    expect(screen.getByText('animated')).toBeOnTheScreen();
  });
});
