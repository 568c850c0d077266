import { z } from 'zod';

/** White space of every kind (JavaScript's \s is Unicode-aware) and characters that show nothing. */
const INVISIBLE_CLASS = String.raw`\s\u00AD\u180E\u200B-\u200D\u2060\uFEFF`;
/**
 * Control characters other than tab and newline, and the bidirectional embeddings, overrides and
 * isolates (U+202A–U+202E, U+2066–U+2069), which make text read in another order than it is stored.
 */
const CONTROL_CLASS = String.raw`\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069`;

const INVISIBLE = new RegExp(`[${INVISIBLE_CLASS}]`, 'gu');
const CONTROL = new RegExp(`[${CONTROL_CLASS}]`, 'u');

/**
 * The rule of typedText as a JSON Schema pattern over the text as sent: `min` characters that
 * are not white space or zero-width, and no control character but tab and newline (a Windows line
 * break counts as one newline) outside the white space trimmed from either end.
 */
const typedPattern = (min: number) =>
  `^(?=(?:[${INVISIBLE_CLASS}]*[^${INVISIBLE_CLASS}]){${min}})\\s*(?:[^${CONTROL_CLASS}]|\\r\\n)*?\\s*$`;

/** Characters a reader sees once white space and zero-width characters are removed. */
export const visibleLength = (text: string): number => text.replace(INVISIBLE, '').length;

/**
 * Free text typed by a person: trimmed, Windows line breaks read as newlines, control characters
 * other than newline and tab refused, and at least `min` characters that are not white space or
 * zero-width (so six zero-width spaces are as blank as an empty field).
 */
export const typedText = (min: number, max: number) =>
  z
    .string()
    .transform((text) => text.replace(/\r\n/g, '\n').trim())
    .superRefine((text, context) => {
      if (CONTROL.test(text)) context.addIssue({ code: 'custom', message: 'Must not contain control characters' });
      else if (visibleLength(text) < min)
        context.addIssue({
          code: 'custom',
          message: min === 1 ? 'Must not be blank' : `Must have at least ${min} visible characters`,
        });
      else if (text.length > max) context.addIssue({ code: 'custom', message: `Must have at most ${max} characters` });
    })
    .meta({
      minLength: min,
      maxLength: max,
      pattern: typedPattern(min),
      description: `Trimmed, Windows line breaks read as newlines; then at least ${min} characters that are not white space or zero-width, at most ${max} characters, and no control characters other than tab and newline (nor the bidirectional embeddings, overrides and isolates U+202A–U+202E, U+2066–U+2069).`,
    });
