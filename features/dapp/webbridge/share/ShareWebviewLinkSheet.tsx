import { Pressable, Share, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import { useShareWebviewLink } from './useShareWebviewLink';

export const DEFAULT_SHARE_TITLE = 'Join velzor wallet!';
const COPIED_TOAST_DELAY_MS = 300;

export interface ShareWebviewLinkSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  url: string;
  /** When given (even as null) the sheet uses it and generates nothing. */
  shareLink?: string | null;
}

/** The message the system share sheet gets: the title, a line break and the link. */
export const buildShareMessage = (title: string, text: string) => `${title}\n${text}`;

/** Shares a page as an invite link; while there is none, the bare page address. */
export function ShareWebviewLinkSheet({ visible, onClose, title, url, shareLink }: ShareWebviewLinkSheetProps) {
  const colors = useTheme();
  const given = shareLink !== undefined;
  const generated = useShareWebviewLink(url, visible && !given);
  const link = given ? shareLink : generated.shareLink;
  const disabled = given ? shareLink === null : generated.loading;
  const sheetTitle = title || DEFAULT_SHARE_TITLE;
  const text = link || url;

  const copy = async () => {
    if (disabled) return;
    await clipboard.setString(text);
    void SafeHaptics.light();
    onClose();
    setTimeout(() => toast.success('Link copied'), COPIED_TOAST_DELAY_MS);
  };

  const share = async () => {
    if (disabled) return;
    void SafeHaptics.light();
    try {
      await Share.share({ message: buildShareMessage(sheetTitle, text) });
    } catch {
      toast.danger('Failed to share');
    }
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} showDragIndicator testID="share-webview-link-sheet">
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]} numberOfLines={1}>
          {sheetTitle}
        </GlobalText>
        <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" testID="share-webview-link-close">
          <IconFont name="icon-a-IconClose" size={20} color={colors.labelColorTertiary} />
        </Pressable>
      </View>
      <View style={[styles.card, { backgroundColor: colors.fillColorTertiary }]}>
        <GlobalText style={[styles.cardTitle, { color: colors.labelColorPrimary }]} numberOfLines={1}>
          {sheetTitle}
        </GlobalText>
        {disabled || !link ? (
          <View style={styles.placeholder} testID="share-webview-link-placeholder">
            <SkeletonBone style={styles.bar} />
            <SkeletonBone style={[styles.bar, styles.shortBar]} />
          </View>
        ) : (
          <GlobalText style={[styles.link, { color: colors.labelColorTertiary }]} numberOfLines={4} testID="share-webview-link-text">
            {link}
          </GlobalText>
        )}
      </View>
      <View style={styles.actions}>
        <Action icon="icon-Icon_Copy" label="Copy link" disabled={disabled} onPress={() => void copy()} testID="share-webview-link-copy" />
        <Action icon="icon-a-IconShare01" label="Share" disabled={disabled} onPress={() => void share()} testID="share-webview-link-share" />
      </View>
    </BottomSheet>
  );
}

function Action({ icon, label, disabled, onPress, testID }: { icon: string; label: string; disabled: boolean; onPress: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.action, disabled && styles.dimmed]}
      testID={testID}
    >
      <View style={[styles.actionIcon, { backgroundColor: colors.fillColorTertiary }]}>
        <IconFont name={icon} size={22} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.actionLabel, { color: colors.labelColorPrimary }]}>{label}</GlobalText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  card: { marginHorizontal: 16, borderRadius: 12, padding: 16, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  link: { fontSize: 13, lineHeight: 18 },
  placeholder: { gap: 8 },
  bar: { height: 14, borderRadius: 4, width: '100%' },
  shortBar: { width: '60%' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 40, paddingVertical: 20 },
  action: { alignItems: 'center', gap: 8 },
  actionIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 13 },
  dimmed: { opacity: 0.4 },
});
