import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inter } from '../../main/theme';
import { touchTarget } from '../../ui/touch_target';
import { growingFieldStyle } from './grow_style';

const LINE = 20;
// One line plus padding is the 44-point touch target.
const PAD = 12;

/** The white strip at the bottom with the reply field, growing from one to three lines. */
export function ReplyBar({
  value,
  onChange,
  busy,
  onSend,
}: {
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  onSend: () => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID="reply-bar" style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Write a reply..."
        placeholderTextColor="#616161"
        accessibilityLabel="Write a reply..."
        multiline
        style={[styles.field, growingFieldStyle(LINE + PAD * 2, LINE * 3 + PAD * 2)]}
      />
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size={20} />
        </View>
      ) : (
        <IconButton
          icon="send"
          mode="contained"
          iconColor={theme.colors.primary}
          containerColor={theme.colors.primaryContainer ?? theme.colors.primary}
          onPress={onSend}
          accessibilityLabel="Send"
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
    backgroundColor: '#FFFFFF',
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
