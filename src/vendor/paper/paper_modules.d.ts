// The toolkit's compiled modules, which paper_components.ts re-exports for Metro alone: the app's
// own code imports the package by name and gets its published types.
declare module 'react-native-paper/lib/module/*';
