/** The signed-in user as the server describes them; `role` is already normalised. */
export interface User {
  readonly id: string;
  readonly identifier: string;
  readonly role: string;
  readonly status: string;
  readonly isActive: boolean;
  readonly lastLogin?: string;
  readonly policeStationId?: string;
  readonly policeStationName?: string;
}
