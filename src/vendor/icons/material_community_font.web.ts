import font from './MaterialCommunityIcons.subset.woff2';

/** Browsers get the same cut as WOFF2, under half the bytes of the TrueType file. */
export default font;
