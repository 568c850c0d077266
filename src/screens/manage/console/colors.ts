/** The palette of the console screens. */
export const GREEN = '#4CAF50';
export const PALE_GREEN = '#E8F5E9';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const GREY = '#9E9E9E';
export const LIGHT_GREY = '#F5F5F5';
export const LABEL_GREY = '#757575';
/** Grey for secondary text the screens do not pin to a palette shade: 4.5:1 and more on the page background. */
export const TEXT_GREY = '#616161';
export const BLUE = '#2196F3';
export const PURPLE = '#9C27B0';
export const TEAL = '#009688';
export const INDIGO = '#3F51B5';
export const BLUE_GREY = '#607D8B';

/** A "#RRGGBB" colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
