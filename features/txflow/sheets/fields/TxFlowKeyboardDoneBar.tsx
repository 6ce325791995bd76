export interface TxFlowKeyboardDoneBarProps {
  /** Distance from the screen's bottom edge to the keyboard's top edge. */
  bottom: number;
}

/**
 * The place at the keyboard's edge that the TxFlow sheets keep for a done bar. It draws nothing: the
 * decimal keypad closes from the sheet (a drag on the content dismisses it), and no room is kept for it
 * above the keyboard.
 */
export function TxFlowKeyboardDoneBar(_props: TxFlowKeyboardDoneBarProps) {
  return null;
}

export default TxFlowKeyboardDoneBar;
