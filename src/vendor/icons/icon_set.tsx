// A .tsx file like its browser counterpart: the bundler tries the extensions one by one, each with
// the platform first, so an icon_set.ts here would be taken before icon_set.web.tsx.
// Phones draw icon glyphs through the icon package, which loads the family's font itself.
export { default as createIconSet } from '@expo/vector-icons/build/createIconSet';
