export const CREDIT_GREEN = '#4CAF50';
export const DEBIT_RED = '#F44336';
export const CREDIT_TINT = 'rgba(76, 175, 80, 0.1)';
export const DEBIT_TINT = 'rgba(244, 67, 54, 0.1)';
export const EMPTY_GREY = '#9E9E9E';
/** Text colours of the history: the arrows keep the palette green and red, the amounts and greys are
 * the darker shades that read at 4.5:1 and more on the page background. */
export const CREDIT_TEXT = '#2E7D32';
export const DEBIT_TEXT = '#C62828';
export const TEXT_GREY = '#616161';
