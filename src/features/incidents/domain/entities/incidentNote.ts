/** A note of a case answer: read and validated, then dropped, so it holds nothing. */
export class IncidentNote {}
