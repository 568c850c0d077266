/*
 * Checks which half of the split each style key lands in, comparing both halves whole so that a
 * key in the wrong one fails.
 */
import { swatch } from '@/theme/palette';
import { splitPullFrameStyle } from './pull_frame_style';

// A flexGrow in the input goes to the frame, yet the list has one too: the split adds it back as
// 1, which the last assertion merges in.
test.each([
  ['nothing', undefined, {}, {}],
  [
    "a vertical list's own base",
    [{ flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflowY: 'auto' }],
    { flexGrow: 1, flexShrink: 1 },
    { flexDirection: 'column', overflowY: 'auto' },
  ],
  [
    'place and margins go out, padding and colours stay in',
    [
      { flex: 1 },
      { marginHorizontal: 16, marginTop: 4, padding: 8, backgroundColor: swatch.white, width: 300, borderRadius: 12 },
    ],
    { flex: 1, marginHorizontal: 16, marginTop: 4, width: 300 },
    { padding: 8, backgroundColor: swatch.white, borderRadius: 12 },
  ],
])('%s', (_, style, frame, list) => {
  const split = splitPullFrameStyle(style as never);
  expect(split.frame).toEqual(frame);
  // The list always fills its frame.
  expect(split.list).toEqual({ ...list, flexGrow: 1, flexShrink: 1 });
});
