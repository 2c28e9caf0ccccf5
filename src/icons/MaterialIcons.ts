// The Material Icons set cut down to the About page's one glyph (`npm run icons`); Metro resolves
// @expo/vector-icons/MaterialIcons here.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './MaterialIcons.json';
import font from './MaterialIcons.ttf';

export default createIconSet(glyphMap, 'vormeld-material-icons', font);
