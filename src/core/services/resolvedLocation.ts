export const areaUnavailable = 'Area unavailable';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** Area names found for a fix; `displayName` is the short form shown in the status row. */
export class ResolvedLocation {
  constructor(
    readonly displayName: string,
    readonly name?: string,
    readonly subLocality?: string,
    readonly locality?: string,
    readonly administrativeArea?: string,
    readonly country?: string,
  ) {}

  static readonly unavailable = new ResolvedLocation(areaUnavailable);

  /** Sub-locality, name (unless it repeats the sub-locality), locality, administrative area; never the country. */
  get fullDisplayName(): string {
    const parts: string[] = [];
    if (present(this.subLocality)) parts.push(this.subLocality);
    if (present(this.name) && this.name !== this.subLocality) parts.push(this.name);
    if (present(this.locality)) parts.push(this.locality);
    if (present(this.administrativeArea)) parts.push(this.administrativeArea);
    return parts.length > 0 ? parts.join(', ') : this.displayName;
  }

  /** True when the geocoder named the place itself, not only its region or country. */
  get hasPlaceName(): boolean {
    return present(this.name) || present(this.subLocality) || present(this.locality);
  }
}
