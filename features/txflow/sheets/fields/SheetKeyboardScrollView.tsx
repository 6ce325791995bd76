import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { TxFlowKeyboardDoneBar } from './TxFlowKeyboardDoneBar';
import type { SheetKeyboardScroll } from './useSheetKeyboardScroll';

export interface SheetKeyboardScrollViewProps {
  /** What `useSheetKeyboardScroll` returned for this sheet. */
  scroll: SheetKeyboardScroll;
  /** The viewport's size: the keyboard room is measured against it. */
  viewportStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** A drag on the content closes the keypad, and the scroll bar stays hidden. */
  dismissOnDrag?: boolean;
  /** Room kept under the content at all times; the keyboard's room comes on top. */
  bottomInset?: number;
  children: ReactNode;
}

/**
 * The scrolling body of a TxFlow sheet with numeric fields, wired to its keyboard scroll: the measured
 * viewport, the room kept under the content while the keypad is up, and the keypad's done bar.
 */
export function SheetKeyboardScrollView({ scroll, viewportStyle, contentStyle, dismissOnDrag = false, bottomInset = 0, children }: SheetKeyboardScrollViewProps) {
  const { scrollRef, viewportRef, bottomPadding, doneBarBottom, onScroll, onContentSizeChange } = scroll;
  return (
    <>
      <View ref={viewportRef} collapsable={false} style={viewportStyle}>
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          {...(dismissOnDrag ? { keyboardDismissMode: 'on-drag' as const, showsVerticalScrollIndicator: false } : null)}
          contentContainerStyle={[contentStyle, { paddingBottom: bottomInset + bottomPadding }]}
        >
          {children}
        </ScrollView>
      </View>
      <TxFlowKeyboardDoneBar bottom={doneBarBottom} />
    </>
  );
}

export default SheetKeyboardScrollView;
