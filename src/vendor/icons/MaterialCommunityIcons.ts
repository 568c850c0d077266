import { createIconSet } from './icon_set';
import font from './material_community_font';
import { MATERIAL_COMMUNITY_GLYPHS } from './material_community_glyphs';

/**
 * MaterialCommunityIcons with only the glyphs the app and Paper name: the same family name, the
 * font file cut down to those glyphs and none of the map of all seven thousand glyphs in the
 * bundle. The bundler puts it in place of '@expo/vector-icons/MaterialCommunityIcons'
 * (metro.config.js). The glyph map and the font files come from scripts/icons/subset.ts.
 */
export default createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font);
