// The Material Community icon set cut down to the glyphs the app draws (`npm run icons`). Metro
// resolves every import of @expo/vector-icons/MaterialCommunityIcons here, the kit's included, so
// neither the full 1.3 MB font nor its whole glyph map is bundled.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialCommunityIcons.json';
import font from './MaterialCommunityIcons.ttf';

export default createIconSet(glyphMap, 'vormeld-community-icons', font);
