import { FeedStyle } from '@/features/feed/feedTypes';
import type { ThemeColors } from '@/ui/components/theme/colors';

type FeedColors = Pick<ThemeColors, 'colorRise' | 'colorFall' | 'labelColorPrimary' | 'systemBuyAlpha' | 'colorFallAlpha'>;

/** Rise and fall tones carry meaning; anything else reads in the view's neutral colour. */
export function getFeedValueColor(theme: FeedColors, style: number | null | undefined, neutral?: string): string {
  if (style === FeedStyle.Up) return theme.colorRise;
  if (style === FeedStyle.Down) return theme.colorFall;
  return neutral ?? theme.labelColorPrimary;
}

/** The first action button is the buy side; every later one the sell side. */
export function getFeedActionColors(theme: FeedColors, index: number): { background: string; text: string } {
  return index === 0 ? { background: theme.systemBuyAlpha, text: theme.colorRise } : { background: theme.colorFallAlpha, text: theme.colorFall };
}

export function getFeedAvatarLetter(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed ? [...trimmed][0]!.toUpperCase() : '';
}
