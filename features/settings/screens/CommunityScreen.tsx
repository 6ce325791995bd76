/*
 * Draws a banner above a list of community channels, and tapping a row opens that channel's
 * external link. The page keeps no state: the rows come from a constant table, and only the
 * colours depend on the theme.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { community_banner, community_banner_illus } from '@/assets/artwork/community';
import { COMMUNITY_TELEGRAM_URL, COMMUNITY_X_URL } from '@/shell/links';
import { Artwork } from '@/ui/components/artwork/Artwork';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { openExternalLink } from '../services/externalLinks';

/**
 * A new channel needs only an entry here. The label doubles as the React key and, in lower case,
 * as part of the test ID, so it must be unique: "Telegram" gives "community-telegram". The const
 * assertion keeps the icon names as literal types instead of plain strings.
 */
const LINKS = [
  { label: 'Telegram', icon: 'icon-Telegram', url: COMMUNITY_TELEGRAM_URL },
  { label: 'X', icon: 'icon-X', url: COMMUNITY_X_URL },
] as const;

/** The invitation to the wallet's community, one row per channel. */
export default function CommunityScreen() {
  const colors = useTheme();
  // The banner's picture comes first and fills its box absolutely, so the texts and the
  // illustration are drawn over it and it takes no room in the row.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="community-screen">
      <StatusBar title="Community" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.banner, { backgroundColor: colors.cardBackground }]} testID="community-banner">
          <Artwork xml={community_banner} width="100%" height="100%" cover style={StyleSheet.absoluteFill} testID="community-banner-picture" />
          <View style={styles.bannerTexts}>
            {/* The banner's picture is dark in both themes: its texts stay light. */}
            <GlobalText style={[styles.title, styles.light]}>Join the Velzor Wallet Community</GlobalText>
            <GlobalText style={[styles.subtitle, styles.lightSecondary]}>Discover everything about the Velzor Wallet ecosystem.</GlobalText>
          </View>
          <Artwork xml={community_banner_illus} width={88} height={88} testID="community-banner-illustration" />
        </View>
        {LINKS.map((link) => (
          <Pressable key={link.label} testID={`community-${link.label.toLowerCase()}`} accessibilityRole="link" style={styles.row} onPress={() => void openExternalLink(link.url)}>
            <IconFont name={link.icon} size={24} color={colors.labelColorPrimary} />
            <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{link.label}</GlobalText>
            <GlobalText style={[styles.join, { color: colors.labelColorSecondary }]}>Join now</GlobalText>
            <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorSecondary} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The banner hides its overflow so that the picture is clipped to the rounded corners. Its texts
 * take the width that the fixed 88-point illustration leaves, and the two light styles use fixed
 * colours in place of theme ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  banner: { borderRadius: 16, padding: 20, gap: 12, marginVertical: 16, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  bannerTexts: { flex: 1, gap: 8 },
  light: { color: '#FFFFFF' },
  lightSecondary: { color: 'rgba(255,255,255,0.72)' },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  label: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '500' },
  join: { fontSize: 14, lineHeight: 20 },
});
