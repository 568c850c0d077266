/**
 * What the app takes from '@expo/vector-icons': the one icon family it uses. The bundler puts this
 * module in place of the package's index, which would bring every family's glyph map along.
 */
export { default as MaterialCommunityIcons } from './MaterialCommunityIcons';
export { createIconSet } from './icon_set';
