import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { encodeQr, type QrLevel } from './qrEncode';

export interface QrCodeProps {
  value: string;
  size: number;
  color?: string;
  backgroundColor?: string;
  /** Light modules around the code, in modules. */
  quietZone?: number;
  /** Error correction: "H" keeps a code readable under a logo over its centre. */
  level?: QrLevel;
}

/** A QR code drawn as one vector path; a text too long to encode draws the blank square. */
export function QrCode({ value, size, color = '#000000', backgroundColor = '#FFFFFF', quietZone = 2, level = 'M' }: QrCodeProps) {
  const path = useMemo(() => {
    try {
      const matrix = encodeQr(value, { level });
      let d = '';
      matrix.forEach((row, r) =>
        row.forEach((dark, c) => {
          if (dark) d += `M${c + quietZone} ${r + quietZone}h1v1h-1z`;
        }),
      );
      return { d, modules: matrix.length + quietZone * 2 };
    } catch (error) {
      console.warn('[QrCode] cannot encode:', error);
      return null;
    }
  }, [value, quietZone, level]);
  const modules = path?.modules ?? 1;
  return (
    <Svg testID="qr-code" width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect x={0} y={0} width={modules} height={modules} fill={backgroundColor} />
      {path ? <Path d={path.d} fill={color} /> : null}
    </Svg>
  );
}
