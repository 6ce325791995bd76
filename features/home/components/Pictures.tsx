/*
 * Draws four decorative SVG pictures from props alone, with no state or image files. The wallet
 * and coin use a fixed viewBox and scale as a whole, while the glow and ground shadow compute an
 * ellipse from the width and height passed in.
 */
import Svg, { Circle, Defs, Ellipse, LinearGradient, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

/**
 * Vector stand-ins for the wallet and coin pictures of the empty-wallet cards; they scale to the box
 * they are given.
 */
export function WalletPicture({ size }: { size: number }) {
  // Shapes are placed in a 160-unit square, so at size 80 a unit is half a pixel and the 124-unit
  // body draws 62 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160">
      <Defs>
        <LinearGradient id="wallet-body" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#4C7DFF" />
          <Stop offset="1" stopColor="#2747B8" />
        </LinearGradient>
      </Defs>
      <Rect x="18" y="44" width="124" height="92" rx="18" fill="url(#wallet-body)" />
      <Rect x="28" y="28" width="96" height="30" rx="10" fill="#7EA2FF" />
      <Rect x="96" y="76" width="46" height="30" rx="10" fill="#1B327F" />
      <Circle cx="112" cy="91" r="6" fill="#E7EDFF" />
    </Svg>
  );
}

export function CoinPicture({ size }: { size: number }) {
  // The text's y is its baseline, not its middle, so it lies at 62, below the centre at 50, to
  // make the sign look centred.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Defs>
        <RadialGradient id="coin-face" cx="0.35" cy="0.35" r="0.7">
          <Stop offset="0" stopColor="#6FE3B8" />
          <Stop offset="1" stopColor="#1A9E72" />
        </RadialGradient>
      </Defs>
      <Circle cx="50" cy="50" r="46" fill="url(#coin-face)" />
      <Circle cx="50" cy="50" r="36" fill="none" stroke="#E8FFF6" strokeWidth="3" strokeOpacity="0.6" />
      <SvgText x="50" y="62" fontSize="34" fontWeight="700" fill="#FFFFFF" textAnchor="middle">
        $
      </SvgText>
    </Svg>
  );
}

/**
 * Without a viewBox the numbers are layout units: 200 by 80 gives a centre of (100, 40) and radii
 * of 100 and 40. The gradient reaches zero opacity at the ellipse's edge, so no outline shows.
 */
export function GlowPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height}>
      <Defs>
        <RadialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor="#4C7DFF" stopOpacity="0.35" />
          <Stop offset="1" stopColor="#4C7DFF" stopOpacity="0" />
        </RadialGradient>
      </Defs>
      <Ellipse cx={width / 2} cy={height / 2} rx={width / 2} ry={height / 2} fill="url(#glow)" />
    </Svg>
  );
}

export function GroundShadowPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height}>
      <Ellipse cx={width / 2} cy={height / 2} rx={width / 2} ry={height / 2} fill="#000000" fillOpacity="0.25" />
    </Svg>
  );
}
