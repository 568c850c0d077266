/**
 * A phone number as its national digits: spaces and dashes removed, then a leading +91 or 0.
 * The same rule in SQL (phoneDigitsSql) and for the search text, so "+91 92233-83343",
 * "09223383343" and "9223383343" all find one another.
 */
export function phoneDigits(text: string): string {
  const compacted = text.replace(/[\s-]/g, '');
  return compacted.startsWith('+91') ? compacted.slice(3) : compacted.startsWith('0') ? compacted.slice(1) : compacted;
}

/** phoneDigits in SQL, of the column or expression `phone` (NULL reads as ''). */
export function phoneDigitsSql(phone: string): string {
  const compact = `REPLACE(REPLACE(COALESCE(${phone}, ''), ' ', ''), '-', '')`;
  return `(CASE WHEN ${compact} LIKE '+91%' THEN SUBSTR(${compact}, 4)
  WHEN ${compact} LIKE '0%' THEN SUBSTR(${compact}, 2) ELSE ${compact} END)`;
}
