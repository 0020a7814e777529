/**
 * Names the stages and outcomes of a broadcast, with `successQueued` kept apart from `success`.
 */
export enum BroadcastState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  successQueued = 'successQueued',
  error = 'error',
  sessionExpired = 'sessionExpired',
}
