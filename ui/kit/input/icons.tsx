import IconFont from '@/ui/kit/icon/IconFont';

interface KitIconProps {
  size: number;
  color: string;
}

// Kit artworks come from the app's icon font, drawn at the size and colour the control asks for.
export function DownFillIcon({ size, color }: KitIconProps) {
  return <IconFont name="icon-a-IconDownfill" size={size} color={color} />;
}

export function SearchIcon({ size, color }: KitIconProps) {
  return <IconFont name="icon-a-IconSearch" size={size} color={color} />;
}

export function ClearIcon({ size, color }: KitIconProps) {
  return <IconFont name="icon-a-IconCrossfill" size={size} color={color} />;
}
