// A test that starts its own server points every client at it; nothing in the app sets this.
let override: string | undefined;

/** Points every client at a server a test started on a free port; `undefined` restores the default. */
export function setApiBaseUrlForTests(url: string | undefined): void {
  override = url;
}

/** The address a test set, if any. */
export function apiBaseUrlOverride(): string | undefined {
  return override;
}

export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
