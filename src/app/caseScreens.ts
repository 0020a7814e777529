// The officers' case screens, loaded on first use as one script: loaded apart, the code they share
// (the case list, its cards and its list view) would go into a common script the start loads.
export { AuthorityCaseListScreen } from '@/features/incidents/presentation/screens/AuthorityCaseListScreen';
export { CaptainCaseListScreen } from '@/features/incidents/presentation/screens/CaptainCaseListScreen';
export { CaseListScreen } from '@/features/incidents/presentation/screens/CaseListScreen';
export { caseDeskScreens } from '@/features/incidents/presentation/screens/CaseDetailScreens';
