/** The toolkit's named colours used by the recharge and wallet screens. */
export const CHECKOUT_BLUE = '#1976D2';
export const RED = '#F44336';
export const RED_50 = '#FFEBEE';
export const RED_300 = '#E57373';
export const ORANGE_50 = '#FFF3E0';
export const ORANGE_300 = '#FFB74D';
export const ORANGE_700 = '#F57C00';
export const ORANGE_800 = '#EF6C00';
export const GREY_300 = '#E0E0E0';
export const GREY_600 = '#757575';
