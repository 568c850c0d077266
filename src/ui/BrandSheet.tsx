/*
 * Draws the shared frame of the setup and sign-in forms and the button that submits them.
 * `BrandSheet` places the caller's fields in a scrolling form under the brand, and `BrandButton`
 * is meant to be passed among those children. Neither holds state: the text, the busy flag and the
 * press handler come from the caller. The primary colour is read from the Paper theme at render,
 * so it is merged inline over the static styles.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { inter } from '@/theme';
import { swatch } from '@/theme/palette';
import { withOpacity } from '@/theme/opacity';

/**
 * Taken from the icon component's own props, so a name missing from the icon set is a type error.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The layout of the setup and sign-in screens: the brand on the primary colour in the upper two
 * fifths, a white sheet with rounded upper corners holding the form in the lower three.
 */
export function BrandSheet({
  icon,
  subtitle,
  heading,
  lead,
  children,
}: {
  icon: IconName;
  subtitle: string;
  heading: string;
  lead: string;
  /**
   * Direct children are spaced by the form's 12-point gap.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  // Only iOS gets the padding behaviour when the keyboard opens. With taps persisted as "handled",
  // a press on a button in the form works while the keyboard is up, instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: theme.colors.primary }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.top}>
        <View style={styles.circle}>
          <MaterialCommunityIcons name={icon} size={48} color={swatch.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Parvela ISP
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.sheet}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>{heading}</Text>
          <Text style={styles.lead}>{lead}</Text>
          {children}
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The full-width primary button of those forms; disabled and with a progress circle while busy. */
export function BrandButton({
  label,
  busy,
  onPress,
  testID,
  accessibilityLabel,
}: {
  label: string;
  /**
   * While true, presses are ignored, so a form can't be submitted twice; the caller must set it
   * back to false, after a failure too, to allow another try.
   */
  busy: boolean;
  onPress: () => void;
  testID?: string;
  /**
   * Falls back to `label` only when null or undefined, so an empty string is kept.
   */
  accessibilityLabel?: string;
}) {
  const theme = useTheme();
  // The inline fill and label colour take the place of the ones Paper picks for a disabled button,
  // so it stays primary and white while busy.
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, { color: swatch.white }]}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

/**
 * `top` and `sheet` share the height 2 to 3, so 800 points split into 320 and 480. The circle's
 * radius is half its 88-point side. The sheet hides overflow so that scrolled content is clipped
 * at its rounded corners, and the form fills narrow screens but stops at 560 and centres on wide
 * ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 8 },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(swatch.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { ...inter('700'), fontSize: 28, color: swatch.white },
  subtitle: { fontSize: 15, color: withOpacity(swatch.white, 0.7) },
  sheet: {
    flex: 3,
    backgroundColor: swatch.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  form: { padding: 24, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: { ...inter('700'), fontSize: 22, color: swatch.gray800 },
  lead: { color: swatch.gray500, fontSize: 14, marginBottom: 8 },
  button: { marginTop: 8, borderRadius: 10 },
  buttonContent: { minHeight: 50 },
  buttonLabel: { ...inter('700'), fontSize: 16 },
});
