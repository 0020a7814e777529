/** What the report form hands over for one incident report. */
export interface BroadcastIncidentValues {
  textContent: string;
  latitude: number;
  longitude: number;
  areaName?: string;
  city?: string;
  state?: string;
  /** Paths of the evidence files, in capture order. */
  mediaFiles?: readonly string[];
}

/** The server's answer to a report: the case it opened and the station it went to. */
export interface BroadcastResult {
  readonly message: string;
  readonly caseId?: string;
  readonly policeStation?: string;
}
