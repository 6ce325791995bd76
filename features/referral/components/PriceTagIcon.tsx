import Svg, { Path } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';

/** An outline price tag with a round hole near its point, drawn on a 24-unit canvas. */
export function PriceTagIcon({ size = 20, color }: { size?: number; color?: string }) {
  const colors = useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        fill={color ?? colors.labelColorTertiary}
        d="M12.6 2.2a2 2 0 0 1 1.42.58l7.2 7.2a2 2 0 0 1 0 2.83l-7.8 7.8a2 2 0 0 1-2.83 0l-7.2-7.2A2 2 0 0 1 2.8 12V4.2a2 2 0 0 1 2-2h7.8Zm0 1.8H4.8a.2.2 0 0 0-.2.2V12a.2.2 0 0 0 .06.14l7.2 7.2a.2.2 0 0 0 .28 0l7.8-7.8a.2.2 0 0 0 0-.28l-7.2-7.2A.2.2 0 0 0 12.6 4ZM8 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4Zm0 1.5a.5.5 0 1 0 0 1 .5.5 0 0 0 0-1Z"
      />
    </Svg>
  );
}
