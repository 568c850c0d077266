/** First letter of the first and of the last word, upper case; "?" for an empty or blank name. */
export function initials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  const parts = trimmed.split(' ');
  const first = Array.from(parts[0])[0] ?? '';
  const result = parts.length >= 2 ? first + (Array.from(parts[parts.length - 1])[0] ?? '') : first;
  return result.toUpperCase();
}
