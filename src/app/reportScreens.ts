// The reporter's screens, loaded on first use: the dashboard lists the sent reports and the form
// sends them. Each adds the report holders and the services they reach to the graph before it
// first draws.
import { withRegistrations } from '@/core/di/providersContext';
import { reportHolderRegistrations } from '@/features/broadcast/presentation/reportHolderRegistrations';
import { SubmitIncidentScreen as ReportForm } from '@/features/broadcast/presentation/SubmitIncidentScreen';
import { VelmoraDashboard as Dashboard } from '@/features/dashboard/presentation/VelmoraDashboard';

import { screenServiceRegistrations } from './startupServices';

export const SubmitIncidentScreen = withRegistrations(
  ReportForm,
  screenServiceRegistrations,
  reportHolderRegistrations,
);
export const VelmoraDashboard = withRegistrations(
  Dashboard,
  screenServiceRegistrations,
  reportHolderRegistrations,
);
