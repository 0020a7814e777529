import { NetworkException, refusalOf, type RefusalKind } from '@/core/errors/exceptions';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { CaseListSnapshots } from '../../data/caseSnapshotStore';
import type { Incident } from '../../domain/entities/incident';

/** The list states of the station and captain holders, in their order. */
export enum CaseListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  empty = 'empty',
  error = 'error',
}

export enum CaseDetailStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export enum CaseActionStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The list states the shared steps set; each holder's enumeration supplies them. */
export interface ListStatusSet<TListStatus> {
  readonly initial: TListStatus;
  readonly loading: TListStatus;
  readonly error: TListStatus;
}

/** Tells when a lost connection comes back (the network monitor). */
export interface ReconnectSource {
  addOnConnectedCallback(callback: () => void): void;
  removeOnConnectedCallback(callback: () => void): void;
}

/**
 * The list, selection and action state the three case holders share. Each family supplies
 * how it loads, how a failure reads and how a good list fetch ends.
 */
export abstract class CaseStateHolder<TCase extends Incident, TListStatus> extends ChangeNotifier {
  private _incidents: readonly TCase[] = [];
  private _listStatus: TListStatus;
  private _listError: string | undefined;
  private _selectedIncident: TCase | undefined;
  private _detailStatus = CaseDetailStatus.initial;
  private _detailError: string | undefined;
  private _detailRefusal: RefusalKind | undefined;
  private _actionStatus = CaseActionStatus.idle;
  private _actionCaseId: string | undefined;
  private _actionError: string | undefined;
  private _actionRefusal: RefusalKind | undefined;
  private _successMessage: string | undefined;
  private _snapshots: CaseListSnapshots<TCase> | undefined;
  private _reconnects: ReconnectSource | undefined;
  private _listOfflineSince: number | undefined;
  private _detailOfflineSince: number | undefined;
  private _refetchOnReconnect: (() => void) | undefined;

  constructor(private readonly _listStatuses: ListStatusSet<TListStatus>) {
    super();
    this._listStatus = _listStatuses.initial;
  }

  protected abstract loadList(): Promise<TCase[]>;
  protected abstract loadDetail(caseId: string): Promise<TCase>;
  /** The message a failed list or case fetch shows. */
  protected abstract fetchFailureMessage(error: unknown): string;
  /** The status of a list fetch that brought these cases. */
  protected abstract settledStatus(cases: readonly TCase[]): TListStatus;

  /**
   * Keeps every loaded list and case on the phone, shows the kept copy when a fetch fails for lack of
   * a connection, and fetches again when the connection returns.
   */
  keepOfflineCopies(snapshots: CaseListSnapshots<TCase>, reconnects?: ReconnectSource): void {
    this._snapshots = snapshots;
    this._reconnects = reconnects;
  }

  /** When `incidents` is a kept copy shown for lack of a connection: the time it was loaded. */
  get listOfflineSince(): number | undefined {
    return this._listOfflineSince;
  }

  /** When `selectedIncident` is a kept copy shown for lack of a connection: the time it was loaded. */
  get detailOfflineSince(): number | undefined {
    return this._detailOfflineSince;
  }

  /** The case list, in server order. */
  get incidents(): readonly TCase[] {
    return this._incidents;
  }

  get listStatus(): TListStatus {
    return this._listStatus;
  }

  get listError(): string | undefined {
    return this._listError;
  }

  get selectedIncident(): TCase | undefined {
    return this._selectedIncident;
  }

  get detailStatus(): CaseDetailStatus {
    return this._detailStatus;
  }

  get detailError(): string | undefined {
    return this._detailError;
  }

  /** What kind of refusal the last failed case fetch met, when the server refused it. */
  get detailRefusal(): RefusalKind | undefined {
    return this._detailRefusal;
  }

  get actionStatus(): CaseActionStatus {
    return this._actionStatus;
  }

  /** The case the running or last action was for; its outcome belongs to that case's screen only. */
  get actionCaseId(): string | undefined {
    return this._actionCaseId;
  }

  get actionError(): string | undefined {
    return this._actionError;
  }

  /** What kind of refusal the last failed action met, when the server refused it. */
  get actionRefusal(): RefusalKind | undefined {
    return this._actionRefusal;
  }

  get successMessage(): string | undefined {
    return this._successMessage;
  }

  /**
   * Fetches the list; a failure keeps the earlier cases and reports its message, except that without
   * a connection the kept copy of the list is shown, labelled with its time.
   */
  async fetchIncidents(): Promise<void> {
    this._listStatus = this._listStatuses.loading;
    this._listError = undefined;
    this.notifyListeners();
    try {
      const cases = await this.loadList();
      this._incidents = cases;
      this._listStatus = this.settledStatus(cases);
      this._listOfflineSince = undefined;
      void this._snapshots?.saveList(cases);
    } catch (error) {
      const kept = await this._keptCopy(error, (snapshots) => snapshots.readList());
      if (kept) {
        this._incidents = kept.value;
        this._listStatus = this.settledStatus(kept.value);
        this._listOfflineSince = kept.savedAt;
      } else {
        this._listError = this.fetchFailureMessage(error);
        this._listStatus = this._listStatuses.error;
      }
    }
    this.notifyListeners();
  }

  /** Loads one case; the earlier selection stays until a fetch succeeds. */
  async fetchIncidentDetail(caseId: string): Promise<void> {
    this._detailStatus = CaseDetailStatus.loading;
    this._detailError = undefined;
    this._detailRefusal = undefined;
    this.notifyListeners();
    try {
      const incident = await this.loadDetail(caseId);
      this._selectedIncident = incident;
      this._detailStatus = CaseDetailStatus.loaded;
      this._detailOfflineSince = undefined;
      void this._snapshots?.saveCase(incident);
    } catch (error) {
      const kept = await this._keptCopy(error, (snapshots) => snapshots.readCase(caseId));
      if (kept) {
        this._selectedIncident = kept.value;
        this._detailStatus = CaseDetailStatus.loaded;
        this._detailOfflineSince = kept.savedAt;
      } else {
        this._detailError = this.fetchFailureMessage(error);
        this._detailRefusal = refusalOf(error);
        this._detailStatus = CaseDetailStatus.error;
      }
    }
    this.notifyListeners();
  }

  /** The kept copy to show after a failed fetch: only a transport failure, and only when one was kept. */
  private async _keptCopy<T>(
    error: unknown,
    read: (snapshots: CaseListSnapshots<TCase>) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    if (!(error instanceof NetworkException) || !this._snapshots) return undefined;
    const kept = await read(this._snapshots);
    if (kept) this._watchForReconnect();
    return kept;
  }

  /** Fetches what is shown from a kept copy again, once, when the connection returns. */
  private _watchForReconnect(): void {
    const reconnects = this._reconnects;
    if (!reconnects || this._refetchOnReconnect) return;
    const refetch = () => {
      reconnects.removeOnConnectedCallback(refetch);
      this._refetchOnReconnect = undefined;
      if (this.isDisposed) return;
      if (this._listOfflineSince !== undefined) void this.fetchIncidents();
      const shown = this._selectedIncident;
      if (this._detailOfflineSince !== undefined && shown) void this.fetchIncidentDetail(shown.id);
    };
    this._refetchOnReconnect = refetch;
    reconnects.addOnConnectedCallback(refetch);
  }

  clearActionState(): void {
    this._actionStatus = CaseActionStatus.idle;
    this._actionCaseId = undefined;
    this._actionError = undefined;
    this._actionRefusal = undefined;
    this._successMessage = undefined;
    this.notifyListeners();
  }

  /** Whether an action is running; while one runs, every further action call does nothing. */
  get isActionRunning(): boolean {
    return this._actionStatus === CaseActionStatus.loading;
  }

  /**
   * Marks an action on `caseId` as running; station and captain actions also drop the last success
   * message. False, changing nothing, while another action runs: a second tap sends no second request.
   */
  protected beginAction(caseId: string, clearSuccessMessage: boolean): boolean {
    if (this.isActionRunning) return false;
    this._actionStatus = CaseActionStatus.loading;
    this._actionCaseId = caseId;
    this._actionError = undefined;
    this._actionRefusal = undefined;
    if (clearSuccessMessage) this._successMessage = undefined;
    this.notifyListeners();
    return true;
  }

  /** Records a successful action without notifying, so the caller decides when listeners hear it. */
  protected recordActionSuccess(message: string): void {
    this._successMessage = message;
    this._actionStatus = CaseActionStatus.success;
  }

  /** Records a failed action without notifying; `error` gives the refusal kind when the server refused. */
  protected recordActionFailure(message: string, error?: unknown): void {
    this._actionError = message;
    this._actionRefusal = refusalOf(error);
    this._actionStatus = CaseActionStatus.error;
  }

  /** Refuses an action on `caseId` before any request (a precondition); nothing while another runs. */
  protected refuseAction(caseId: string, message: string): false {
    if (this.isActionRunning) return false;
    this._actionCaseId = caseId;
    this.recordActionFailure(message);
    this.notifyListeners();
    return false;
  }

  /** Drops the cases with this id from the list; an emptied list reads as `emptyStatus`. */
  protected removeFromList(id: string, emptyStatus: TListStatus): void {
    this._incidents = this._incidents.filter((c) => c.id !== id);
    if (this._incidents.length === 0) this._listStatus = emptyStatus;
  }
}
