import { i18n } from '@/core/i18n/i18n';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

/** How an accepted report reached the server: sent from the form, or later by the offline queue. */
export type SentReportRoute = 'online' | 'queue';

/** The phone's record of one report the server accepted. */
export interface SentReport {
  /** As the case lists show it ("VL-3F2A9C1E"). */
  readonly caseNumber: string;
  readonly station: string;
  /** When the server accepted it, as an ISO 8601 UTC text. */
  readonly sentAt: string;
  readonly mediaCount: number;
  readonly route: SentReportRoute;
}

/** What the success message names of a report the server accepted. */
export interface AcceptedReport {
  readonly policeStation?: string;
  readonly caseNumber?: string;
}

/** The success message of an accepted report, sent from the form or by the offline queue alike. */
export function submittedMessage(report: AcceptedReport): string {
  const station = report.policeStation || i18n.t('report:result.nearestStation');
  return report.caseNumber
    ? i18n.t('report:result.submittedCase', { station, caseNumber: report.caseNumber })
    : i18n.t('report:result.submitted', { station });
}

/** The signed-in user's sent reports, newest first, as other features see them. */
export abstract class SentReports extends ChangeNotifier {
  abstract get reports(): readonly SentReport[];

  /** Tells `listener` of each of the signed-in user's drafts the offline queue got accepted. */
  abstract onSentFromQueue(listener: (report: AcceptedReport) => void): () => void;
}
