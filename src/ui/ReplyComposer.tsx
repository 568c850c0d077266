import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inter } from '@/theme';
import { growingFieldStyle } from './grow_style';
import { useMessageBarFloor } from './MessageBar';
import { touchTarget } from './touch_target';
import { Spinner } from './Spinner';
import { swatch } from '@/theme/palette';

const LINE = 20;
// One line plus padding (the focus ring's width included) is the 44-point touch target.
const PAD = 12;
const RING = 2;
/** How far the field grows before it scrolls inside, unless a composer asks for fewer lines. */
const MAX_LINES = 5;

/**
 * The strip at the bottom of a conversation: a rounded field that grows with its text up to
 * `maxLines` (five unless given), then scrolls inside, and a send button, replaced by a progress
 * circle while sending. While the field holds the focus a ring in the primary colour follows its
 * pill shape (the browser's own square outline is off).
 */
export function ReplyComposer({
  value,
  onChange,
  busy,
  onSend,
  placeholder,
  sendLabel,
  filledSend,
  maxLines = MAX_LINES,
  background,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  onSend: () => void;
  placeholder: string;
  sendLabel: string;
  /** A send button in the primary colour; otherwise the tonal primary-container one. */
  filledSend?: boolean;
  maxLines?: number;
  background: string;
  testID: string;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const floor = useMessageBarFloor();
  const [focused, setFocused] = useState(false);
  return (
    <View
      testID={testID}
      onLayout={floor}
      style={[styles.bar, { backgroundColor: background, paddingBottom: 8 + insets.bottom }]}
    >
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={swatch.grey700}
        accessibilityLabel={placeholder}
        multiline
        autoCapitalize="sentences"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.field,
          { borderColor: focused ? theme.colors.primary : 'transparent' },
          growingFieldStyle(LINE + PAD * 2, LINE * maxLines + PAD * 2),
        ]}
      />
      {busy ? (
        <View style={styles.busy}>
          <Spinner size={20} />
        </View>
      ) : (
        <IconButton
          icon="send"
          mode="contained"
          iconColor={filledSend ? theme.colors.onPrimary : theme.colors.primary}
          containerColor={filledSend ? theme.colors.primary : (theme.colors.primaryContainer ?? theme.colors.primary)}
          onPress={onSend}
          accessibilityLabel={sendLabel}
          style={touchTarget.icon}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 8,
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: swatch.gray200,
  },
  field: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: swatch.gray100,
    borderWidth: RING,
    paddingHorizontal: 16 - RING,
    paddingVertical: PAD - RING,
    fontSize: 14,
    lineHeight: LINE,
    ...inter('400'),
    color: swatch.gray800,
  },
  busy: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
