import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { materialGlyphs } from './materialGlyphs';

/** The Material icon set the app's own components draw: the set's font, with only the names the app uses. */
const MaterialIcons = createIconSet(materialGlyphs, 'material', font);

export default MaterialIcons;
