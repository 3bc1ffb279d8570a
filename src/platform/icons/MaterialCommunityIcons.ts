import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityGlyphs.json';

/**
 * The Material Community icon set with only the glyphs the app draws, on the package's font cut
 * down to them (`npm run icons` writes both). The bundler hands it out for
 * `@expo/vector-icons/MaterialCommunityIcons`, to Paper as well, so neither the full glyph map of
 * several thousand names nor the 1.3 MB font reaches a build.
 */
const font: number = require('./materialCommunityGlyphs.ttf');

export default createIconSet(glyphMap, 'material-community', font);
