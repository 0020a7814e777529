import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ChatHttpClient } from '@/features/incidents/data/chatRemoteDataSource';
import {
  caseContentSourcesKey,
  createCaseContentSources,
} from '@/features/incidents/data/caseContentSources';
import { provideService } from '@/core/di/providerRegistry';
import { Providers } from '@/core/di/providersContext';
import { MediaService } from '@/core/services/mediaService';
import { createAppTheme } from '@/core/theme/appTheme';
import { PaperAppFrame } from '@/core/theme/__fixtures__/PaperAppFrame';

/**
 * Renders `element` inside the app frame (theme, icon set, portal host and message bar host), with
 * the case content sources of the object graph over `client` and the evidence media service when given.
 */
export function renderWithApp(element: ReactElement, client?: ChatHttpClient, media?: MediaService) {
  const registrations = [
    ...(client ? [provideService(caseContentSourcesKey, () => createCaseContentSources(client))] : []),
    ...(media ? [provideService(MediaService, () => media)] : []),
  ];
  return render(
    <PaperAppFrame theme={createAppTheme()}>
      <Providers registrations={() => registrations}>{element}</Providers>
    </PaperAppFrame>,
  );
}
