/** Kinds of active connection, as the rest of the app names them. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform's connectivity service: the active connection kinds now and on every change. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the kinds on every change; the returned function unsubscribes. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}
