import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { MATERIAL_COMMUNITY_GLYPHS } from './material_community_glyphs';

/**
 * MaterialCommunityIcons with only the glyphs the app and Paper name: the same font and family
 * name, without the map of all seven thousand glyphs in the bundle. The bundler puts it in place
 * of '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js).
 */
export default createIconSet(MATERIAL_COMMUNITY_GLYPHS, 'material-community', font);
