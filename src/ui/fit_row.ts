import { StyleSheet } from 'react-native';

/**
 * Rows whose texts grow with the phone's text size without being cut or split inside a word.
 *
 * `row` and `item`: items side by side while their texts fit, each taking the room its text needs
 * and an equal share of what is left; an item that does not fit beside the others moves to a line
 * of its own, and one alone on its line wraps its text between words.
 *
 * `words` (in a `row`): texts that take the room the row leaves, but never less than their longest
 * word; what follows them goes to the next line instead (`trailing` keeps it at the right).
 *
 * `label` and `value` (in a `row`): a label column at least as wide as the row's own width for it,
 * and its value beside it in the rest, at least half the row; when the label is wider than that
 * leaves, the value goes under the label and takes the row's width.
 */
export const fitRow = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  words: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto' },
  trailing: { marginLeft: 'auto' },
  label: { flexShrink: 1, flexBasis: 'auto', paddingRight: 8 },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '50%' },
});
