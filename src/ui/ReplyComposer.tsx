import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inter } from '@/main/theme';
import { growingFieldStyle } from './grow_style';
import { useMessageBarFloor } from './MessageBar';
import { touchTarget } from './touch_target';
import { Spinner } from './Spinner';

const LINE = 20;
// One line plus padding is the 44-point touch target.
const PAD = 12;

/**
 * The strip at the bottom of a conversation: a rounded field that grows with its text (up to
 * `maxLines` when given) and a send button, replaced by a progress circle while sending.
 */
export function ReplyComposer({
  value,
  onChange,
  busy,
  onSend,
  placeholder,
  sendLabel,
  filledSend,
  maxLines,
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
  const max = maxLines === undefined ? undefined : LINE * maxLines + PAD * 2;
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
        placeholderTextColor="#616161"
        accessibilityLabel={placeholder}
        multiline
        autoCapitalize="sentences"
        style={[styles.field, growingFieldStyle(LINE + PAD * 2, max)]}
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
    borderTopColor: '#E5E7EB',
  },
  field: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: '#F3F4F6',
    paddingHorizontal: 16,
    paddingVertical: PAD,
    fontSize: 14,
    lineHeight: LINE,
    ...inter('400'),
    color: '#1F2937',
  },
  busy: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
});
