import font from './MaterialCommunityIcons.subset.ttf';

/** The phones' icon font file: TrueType, cut down by scripts/icons/subset.ts. */
export default font;
