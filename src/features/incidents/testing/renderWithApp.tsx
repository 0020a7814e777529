import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createAppTheme } from '@/core/theme/appTheme';
import { AppFrame } from '@/core/theme/components/AppFrame';

/** Renders `element` inside the app frame: theme, icon set, portal host and message bar host. */
export function renderWithApp(element: ReactElement) {
  return render(<AppFrame theme={createAppTheme()}>{element}</AppFrame>);
}
