/** One medium embedded in a case answer; its bytes are fetched by `id`. */
export class IncidentMedia {
  constructor(
    readonly id: string,
    readonly type: string,
  ) {}

  get isVideo(): boolean {
    return this.type.toLowerCase() === 'video';
  }
}
