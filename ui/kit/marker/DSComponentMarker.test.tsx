/*
 * Renders real kit components with a controlled native module posing as a debug build. The stored
 * preference switches the overlay on after the first read, and a native event then switches it
 * off, so both inputs of the marker store are exercised through the UI.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { commonModuleBinding } from '@/platform/commonModule';
import { createControlledCommonModule } from '@/platform/commonModule/memory';

import VZButton from '../button/VZButton';
import { atomicColors } from '../theme/palette';
import DSComponentMarker from './DSComponentMarker';
import { MARKER_PREFERENCE_KEY } from './markerStore';

// Constants are read once per process, so this file runs as a debug build from the start.
const module = createControlledCommonModule({ dsDebugBuild: true, dsComponentMarkersEnabled: false });
// Set after the imports yet still in time, since the module is looked up on first use and not
// while loading.
commonModuleBinding.set(module);

describe('DSComponentMarker in a debug build', () => {
  it('covers every kit component while switched on, and goes away when switched off', async () => {
    module.setValue(MARKER_PREFERENCE_KEY, 'true');
    render(
      <>
        <VZButton buttonText="One" />
        <DSComponentMarker />
      </>,
    );
    // The preference is read asynchronously; this lets the promise settle and the markers redraw
    // before they are counted.
    await act(async () => {});
    const markers = screen.getAllByTestId('ds-component-marker', { includeHiddenElements: true });
    // One marker comes from inside the button and one is rendered directly. Hidden elements must
    // be included because the overlay hides itself from accessibility.
    expect(markers).toHaveLength(2);
    expect(markers[0]!.props.pointerEvents).toBe('none');
    const [tint, outline] = markers[0]!.children as unknown as { props: { style: unknown } }[];
    expect(StyleSheet.flatten(tint!.props.style as never)).toMatchObject({ backgroundColor: atomicColors.othersRed400, opacity: 0.12 });
    expect(StyleSheet.flatten(outline!.props.style as never)).toMatchObject({ borderWidth: 1, opacity: 0.7 });
    act(() => module.emit('dsComponentMarkersChanged', false));
    expect(screen.queryAllByTestId('ds-component-marker', { includeHiddenElements: true })).toHaveLength(0);
  });
});
