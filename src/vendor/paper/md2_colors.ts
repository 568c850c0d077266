// The toolkit's table of its older palette (some three hundred colours), cut to the ones its
// components in the bundle read: metro.config.js puts this file in place of the table, and
// src/vendor/narrowed_packages.test.ts holds the names and values to the toolkit's.
export const black = '#000000';
export const white = '#ffffff';
export const grey200 = '#eeeeee';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
