import { useTheme } from 'react-native-paper';
import { ReplyComposer } from '@/ui/ReplyComposer';

/** The strip at the bottom with the reply field, which grows with its content up to five lines. */
export function ReplyBox(props: {
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  onSend: () => void;
}) {
  const theme = useTheme();
  return (
    <ReplyComposer
      {...props}
      testID="reply-box"
      placeholder="Write a reply…"
      sendLabel="Send reply"
      filledSend
      background={theme.colors.surface}
    />
  );
}
