/*
 * Draws the guide's illustrations as vector shapes, one picked by name. PredictionGuidePicture
 * looks the name up in DRAWINGS and renders the result inside its Svg element, which sets the
 * coordinate space. The drawings return bare shapes without an Svg of their own, so they work only
 * inside one, and their numbers are positions on that canvas. Shapes paint in the order written,
 * so labels and icons come after the panels they sit on.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The guide's pictures by name; each is drawn on a 311 × 150 canvas and scaled to fit its area whole. */
export type PredictionGuidePictureName = 'prediction_guide_banner1' | 'prediction_guide_banner2' | 'prediction_guide_banner3' | 'prediction_guide_banner4';

const INK = '#FFFFFF';
const ACCENT = '#3B82F6';
const BUY = '#22C55E';
const SELL = '#EF4444';
const MUTED = 'rgba(255,255,255,0.28)';
const PANEL = 'rgba(255,255,255,0.08)';

// Funds moving from the wallet into the prediction balance.
function AddFunds() {
  // The first box ends at x 126 (48 + 78) and the second starts at 190; the arrow runs from 140 to
  // 176 between them.
  return (
    <>
      <Rect x={48} y={40} width={78} height={60} rx={12} fill={PANEL} stroke={MUTED} strokeWidth={2} />
      <Rect x={100} y={60} width={26} height={20} rx={6} fill={MUTED} />
      <Circle cx={110} cy={70} r={3} fill={INK} />
      <Path d="M140 70h36m-10-10l10 10-10 10" stroke={ACCENT} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Rect x={190} y={36} width={76} height={68} rx={12} fill={PANEL} stroke={MUTED} strokeWidth={2} />
      <Circle cx={228} cy={62} r={12} fill={ACCENT} />
      <Path d="M228 55v14m-5-10h7.5a2.5 2.5 0 010 5H223" stroke={INK} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Rect x={206} y={84} width={44} height={8} rx={4} fill={MUTED} />
    </>
  );
}

// An event card with its two outcomes.
function SelectOutcome() {
  // Each label bar is centred on its button: 72 + 24 = 96 leaves 24 on the right too, and so does
  // 160 + 24 = 184.
  return (
    <>
      <Rect x={56} y={22} width={199} height={106} rx={14} fill={PANEL} stroke={MUTED} strokeWidth={2} />
      <Circle cx={82} cy={48} r={12} fill={ACCENT} />
      <Rect x={102} y={40} width={120} height={8} rx={4} fill={INK} />
      <Rect x={102} y={54} width={80} height={6} rx={3} fill={MUTED} />
      <Rect x={72} y={78} width={80} height={32} rx={8} fill={BUY} opacity={0.85} />
      <Rect x={160} y={78} width={80} height={32} rx={8} fill={SELL} opacity={0.85} />
      <Rect x={96} y={90} width={32} height={8} rx={4} fill={INK} />
      <Rect x={184} y={90} width={32} height={8} rx={4} fill={INK} />
    </>
  );
}

// A position with its value over time.
function ManagePosition() {
  // The line's relative steps lead from 74,112 to 216,66, where the dot sits, so a change to the
  // path must move the dot too.
  return (
    <>
      <Rect x={56} y={22} width={199} height={106} rx={14} fill={PANEL} stroke={MUTED} strokeWidth={2} />
      <Rect x={74} y={38} width={70} height={8} rx={4} fill={INK} />
      <Rect x={74} y={52} width={46} height={6} rx={3} fill={MUTED} />
      <Rect x={196} y={38} width={42} height={20} rx={6} fill={BUY} opacity={0.85} />
      <Path d="M74 112l30-18 24 10 30-24 28 8 30-22" stroke={BUY} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={216} cy={66} r={4} fill={BUY} />
    </>
  );
}

// A position card on its way out through the share arrow.
function SharePosition() {
  // The share icon is placed around the disc's centre at 232,75; moving the disc means moving both
  // absolute starts in the path as well.
  return (
    <>
      <Rect x={70} y={26} width={120} height={98} rx={14} fill={PANEL} stroke={MUTED} strokeWidth={2} />
      <Rect x={86} y={42} width={64} height={8} rx={4} fill={INK} />
      <Rect x={86} y={58} width={88} height={26} rx={6} fill={BUY} opacity={0.85} />
      <Rect x={86} y={94} width={52} height={6} rx={3} fill={MUTED} />
      <Circle cx={232} cy={75} r={28} fill={ACCENT} />
      <Path d="M222 84v6h20v-6M232 62v20m-7-13l7-7 7 7" stroke={INK} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </>
  );
}

/**
 * Keyed by the whole name type, so a new name without a drawing fails type checking.
 */
const DRAWINGS: Record<PredictionGuidePictureName, () => React.ReactElement> = {
  prediction_guide_banner1: AddFunds,
  prediction_guide_banner2: SelectOutcome,
  prediction_guide_banner3: ManagePosition,
  prediction_guide_banner4: SharePosition,
};

export function PredictionGuidePicture({ name }: { name: PredictionGuidePictureName }) {
  const Drawing = DRAWINGS[name];
  // In an area of 622 by 400 the scale is 2, the smaller of 2 and 2.67, so the picture takes 622
  // by 300 and leaves 50 free above and below.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 311 150" preserveAspectRatio="xMidYMid meet" testID={`prediction-guide-picture-${name}`}>
      <Drawing />
    </Svg>
  );
}
