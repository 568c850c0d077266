/** The dialable form of a phone number: its digits, with a leading "+" kept; null when it has no digit. */
function dialable(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

/** The address that calls the number, or null when the text is no number. */
export function telUrl(phone: string): string | null {
  const number = dialable(phone);
  return number === null ? null : `tel:${number}`;
}

/** The address that starts a text message to the number, or null when the text is no number. */
export function smsUrl(phone: string): string | null {
  const number = dialable(phone);
  return number === null ? null : `sms:${number}`;
}

/** The address that writes to the e-mail address, or null when the text is not one address. */
export function mailtoUrl(email: string): string | null {
  const text = email.trim();
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '' || /\s/.test(text)) return null;
  return `mailto:${parts.map(encodeURIComponent).join('@')}`;
}

/** The address a phone or e-mail value opens, or null when the value is neither. */
export function contactUrl(kind: 'phone' | 'email', value: string): string | null {
  return kind === 'phone' ? telUrl(value) : mailtoUrl(value);
}
