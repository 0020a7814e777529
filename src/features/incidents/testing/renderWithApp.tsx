import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createAppTheme } from '@/core/theme/appTheme';
import { MessageBarHost } from '@/core/theme/components/messageBar';

/** Renders `element` inside the app's theme, portal host and message bar host, as the app frame does. */
export function renderWithApp(element: ReactElement) {
  return render(
    <PaperProvider theme={createAppTheme()}>
      <MessageBarHost>{element}</MessageBarHost>
    </PaperProvider>,
  );
}
