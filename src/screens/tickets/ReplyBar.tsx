import { ReplyComposer } from '@/ui/ReplyComposer';
import { swatch } from '@/theme/palette';

/** The white strip at the bottom with the reply field, growing from one to three lines. */
export function ReplyBar(props: { value: string; onChange: (text: string) => void; busy: boolean; onSend: () => void }) {
  return (
    <ReplyComposer
      {...props}
      testID="reply-bar"
      placeholder="Write a reply..."
      sendLabel="Send"
      maxLines={3}
      background={swatch.white}
    />
  );
}
