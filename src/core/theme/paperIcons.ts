import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { paperGlyphs } from './paperGlyphs';

/** The icons Paper's components draw: the set's font, with only the names the app uses. */
const PaperIcons = createIconSet(paperGlyphs, 'material-community', font);

export default PaperIcons;
