/*
 * Shared section spacing and title type, so explainer sections using them match.
 */
import { StyleSheet } from 'react-native';

export const explainerStyles = StyleSheet.create({
  section: { gap: 12 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
});
