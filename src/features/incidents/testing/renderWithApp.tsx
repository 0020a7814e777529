import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

/** Renders `element` inside a portal host, as the app frame does. */
export function renderWithApp(element: ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}
