import type { MultipartField } from '@/core/network/httpTypes';
import { formatCoordinate } from '@/core/utils/coordinateText';

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** One incident report as it is sent. */
export class BroadcastRequest {
  readonly category = 'other';

  constructor(
    readonly textContent: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly areaName?: string,
    readonly city?: string,
    readonly state?: string,
    readonly mediaFiles?: readonly string[],
  ) {}

  get hasMedia(): boolean {
    return this.mediaFiles !== undefined && this.mediaFiles.length > 0;
  }

  private get _areaFields(): [string, string][] {
    const fields: [string, string | undefined][] = [
      ['area_name', this.areaName],
      ['city', this.city],
      ['state', this.state],
    ];
    return fields.filter((entry): entry is [string, string] => present(entry[1]));
  }

  /** The JSON body of a report without media; empty area fields are left out. */
  toJson(): Record<string, string | number> {
    return {
      text_content: this.textContent,
      category: this.category,
      latitude: this.latitude,
      longitude: this.longitude,
      ...Object.fromEntries(this._areaFields),
    };
  }

  /** The text parts of the multipart form, in the order the server reads them. */
  toFormFields(): MultipartField[] {
    return [
      { name: 'text_content', value: this.textContent },
      { name: 'category', value: this.category },
      { name: 'latitude', value: formatCoordinate(this.latitude) },
      { name: 'longitude', value: formatCoordinate(this.longitude) },
      ...this._areaFields.map(([name, value]) => ({ name, value })),
    ];
  }
}
