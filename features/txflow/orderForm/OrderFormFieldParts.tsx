import { StyleSheet } from "react-native";

import { useTheme } from "@/ui/components/theme/useTheme";
import { GlobalText } from "@/ui/kit/text/GlobalText";

/** The red line under a field, drawn only while there is something to say. */
export function FieldError({
  text,
  testID,
}: {
  text: string | undefined;
  testID: string;
}) {
  const colors = useTheme();
  return text ? (
    <GlobalText
      testID={testID}
      style={[styles.error, { color: colors.systemSellDark }]}
    >
      {text}
    </GlobalText>
  ) : null;
}

/** The grey unit text at the end of an empty field. */
export function FieldTrailing({ value }: { value: string }) {
  const colors = useTheme();
  return (
    <GlobalText style={[styles.trailing, { color: colors.labelColorTertiary }]}>
      {value}
    </GlobalText>
  );
}

/** Styles the form's parts share. */
export const formStyles = StyleSheet.create({
  modeButton: {
    flex: 1,
    height: 28,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  modeText: { fontSize: 12, fontWeight: "500" },
  small: { fontSize: 12 },
  field: { gap: 4 },
});

const styles = StyleSheet.create({
  error: { fontSize: 11 },
  trailing: { fontSize: 12 },
});
