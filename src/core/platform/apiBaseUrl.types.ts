/** Where the API server lives: scheme and host (and port), never a trailing slash. */
export interface ApiBaseUrlSource {
  apiBaseUrl(): string;
}
