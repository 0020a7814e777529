/*
 * Keeps one connected-or-not verdict, fed by direct reads of the connectivity service and by its
 * change events. Both paths store the raw kinds and the verdict together, but only events run the
 * restore callbacks and notify listeners. When the service cannot be read, callers are told the
 * device is connected, so a broken service does not hold work back.
 */
import { connectivity as platformConnectivity } from '@/core/platform/connectivity';
import type { ConnectionKind, ConnectivityService } from '@/core/platform/connectivity.types';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { taggedDebugLog } from '@/core/utils/debugLog';

const log = taggedDebugLog('[NetworkMonitor] ');

/** Connected when some interface is up: at least one kind other than none. */
function verdictOf(kinds: readonly ConnectionKind[]): boolean {
  // An empty list gives false, while ['none', 'mobile'] gives true because one usable interface is
  // enough.
  return kinds.some((kind) => kind !== 'none');
}

/** Whether the device has a network connection, with callbacks for when a lost one comes back. */
export class NetworkMonitor extends ChangeNotifier {
  private static _instance: NetworkMonitor | null = null;

  /** The process-wide monitor, created on first use. */
  static get instance(): NetworkMonitor {
    NetworkMonitor._instance ??= new NetworkMonitor();
    return NetworkMonitor._instance;
  }

  /**
   * Starting as true means a first event that reports a connection is not taken for a restore.
   */
  private _isConnected = true;
  private _initialized = false;
  private _lastResults: ConnectionKind[] = [];
  private _unsubscribe: (() => void) | null = null;
  private _callbacks: (() => void)[] = [];

  constructor(private readonly _service: ConnectivityService = platformConnectivity) {
    super();
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  get lastResults(): readonly ConnectionKind[] {
    return this._lastResults;
  }

  /** Reads the current connectivity and follows its changes; once only. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      this._updateConnectionStatus(await this._service.checkConnectivity());
      this._unsubscribe = this._service.onConnectivityChanged((kinds) =>
        this._handleConnectivityChange(kinds),
      );
      // Set only after the read and the subscription succeed, so a failed attempt can be repeated
      // by calling again.
      this._initialized = true;
      log(() => `Initialized. Connected: ${this._isConnected}`);
    } catch (error) {
      log(() => `Initialization error: ${String(error)}`);
      this._isConnected = true;
    }
  }

  /** Asks the service now; a failing service counts as connected. */
  async checkConnectivity(): Promise<boolean> {
    try {
      this._updateConnectionStatus(await this._service.checkConnectivity());
    } catch (error) {
      log(() => `Error checking connectivity: ${String(error)}`);
      // The stored verdict stays as it was, so `isConnected` can still be false after this answer.
      return true;
    }
    return this._isConnected;
  }

  addOnConnectedCallback(callback: () => void): void {
    this._callbacks.push(callback);
  }

  removeOnConnectedCallback(callback: () => void): void {
    // Drops every registration of the same function, even if it was added twice.
    this._callbacks = this._callbacks.filter((registered) => registered !== callback);
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._callbacks = [];
    super.dispose();
  }

  private _updateConnectionStatus(kinds: ConnectionKind[]): void {
    this._lastResults = kinds;
    this._isConnected = verdictOf(kinds);
  }

  private _handleConnectivityChange(kinds: ConnectionKind[]): void {
    // Must be read before the update overwrites it; the pair of old and new verdicts decides
    // whether this is a restore.
    const wasConnected = this._isConnected;
    this._updateConnectionStatus(kinds);
    log(() => `Connectivity changed: [${kinds.join(', ')}], connected: ${this._isConnected}`);
    if (!wasConnected && this._isConnected) {
      log('Network restored - triggering callbacks');
      // Loops over a copy, so a callback added during the round waits for the next restore. The
      // try inside the loop keeps one throwing callback from stopping the rest.
      for (const callback of [...this._callbacks]) {
        try {
          callback();
        } catch (error) {
          log(() => `Callback error: ${String(error)}`);
        }
      }
    } else if (wasConnected && !this._isConnected) {
      log('Network lost - triggering callbacks');
    }
    // Runs on every event, even a change from mobile to wifi that leaves the verdict alone, and
    // after the restore callbacks.
    this.notifyListeners();
  }
}
