/** The app's name where it titles itself: the browser tab, the notifications it shows. */
export const APP_TITLE = 'Parvela ISP';
