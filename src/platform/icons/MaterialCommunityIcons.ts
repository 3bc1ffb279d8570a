import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

/**
 * The Material Community icon set with only the glyphs the app draws (`npm run icons` lists
 * them), on the package's own font. The bundler hands it out for
 * `@expo/vector-icons/MaterialCommunityIcons`, to Paper as well, so the full glyph map of
 * several thousand names never reaches the bundle.
 */
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glyphMap, 'material-community', font);
