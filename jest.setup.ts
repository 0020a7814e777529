import '@shopify/flash-list/jestSetup';
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Components read their texts through react-i18next, which knows the app's translator only once it is loaded.
import '@/core/i18n/i18n';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// CI runs every suite at once on a loaded machine: give findBy*/waitFor more time than the default second.
configure({ asyncUtilTimeout: 4000 });
