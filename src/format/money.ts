/** Digits of |value| rounded half away from zero to the given decimals, grouped by three when asked. */
function digits(value: number, decimals: number, grouping: boolean): string {
  const fixed = Math.abs(value).toFixed(decimals);
  if (!grouping) return fixed;
  const [int, frac] = fixed.split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}

function isNegative(value: number, decimals: number) {
  return value < 0 && Number(Math.abs(value).toFixed(decimals)) !== 0;
}

/**
 * Rupees after the currency pattern "¤#,##0.00" of en_US with the symbol "₹":
 * the sign before the symbol, groups of three, 0 or 2 decimals.
 */
export function formatMoney(value: number, decimals: 0 | 2 = 2): string {
  if (!Number.isFinite(value)) return `₹${value}`;
  return `${isNegative(value, decimals) ? '-' : ''}₹${digits(value, decimals, true)}`;
}

/**
 * An amount as it is charged: with paise whenever it has them (₹3,499.50, ₹2,224.88), whole
 * rupees otherwise (₹499). Used where a button takes money, so it names the exact amount.
 */
export function formatCharge(value: number): string {
  return formatMoney(value, Math.round(Math.abs(value) * 100) % 100 === 0 ? 0 : 2);
}

/** Two decimals, no grouping, after "₹" (the dashboard's greeting card: ₹1234.50). */
export function formatMoneyPlain(value: number): string {
  if (!Number.isFinite(value)) return `₹${value}`;
  return `${isNegative(value, 2) ? '-' : ''}₹${digits(value, 2, false)}`;
}

/** The pattern "#,##0.00" (en_IN with an explicit pattern groups by three): 1,234,567.50. */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return `${isNegative(value, 2) ? '-' : ''}${digits(value, 2, true)}`;
}
