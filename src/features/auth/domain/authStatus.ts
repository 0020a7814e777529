/**
 * Names the stages a sign-in passes through, with readable string values.
 */
export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  error = 'error',
}
