export const CREDIT_GREEN = '#4CAF50';
export const DEBIT_RED = '#F44336';
export const CREDIT_TINT = 'rgba(76, 175, 80, 0.1)';
export const DEBIT_TINT = 'rgba(244, 67, 54, 0.1)';
export const EMPTY_GREY = '#9E9E9E';
export const SUBTITLE_GREY = '#757575';
