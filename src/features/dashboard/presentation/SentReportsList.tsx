/*
 * Draws the receipts of accepted reports as rows, in the order the caller passes them. A row joins
 * the case number, the station when there is one, and a detail line that `detailText` builds from
 * the sending time, the file count and the route. Nothing here sorts or loads receipts.
 */
import type { TFunction } from 'i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useColors } from '@/core/theme/appTheme';
import { ServerDateTime } from '@/core/utils/serverDateTime';
import type { SentReport } from '@/features/broadcast/domain/sentReports';

/**
 * English names whatever language `t` uses. The list counts from 0 and `local.month` from 1, so
 * month 12 reads entry 11, "Dec".
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The sending time in the phone's own time: "20 Dec 2026, 09:05". */
function sentAtText(sentAt: string): string {
  const time = ServerDateTime.parse(sentAt);
  // A time that cannot be parsed gives an empty text instead of an error, so the row still shows
  // its files and route.
  if (!time) return '';
  // The receipt's instant is the phone's own: its local fields are the ones the reporter lived.
  const local = ServerDateTime.fromEpochMs(time.epochMs, false);
  // Hours and minutes take two digits, so 9 and 5 read "09:05"; the day stays unpadded.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${local.day} ${months[local.month - 1]} ${local.year}, ${pad(local.hour)}:${pad(local.minute)}`;
}

function detailText(report: SentReport, t: TFunction<'dashboard'>): string {
  // `count` selects the plural form as well as the number: "1 file", "2 files".
  const media = t('sent.file', { count: report.mediaCount });
  const route = t(report.route === 'queue' ? 'sent.queue' : 'sent.online');
  return `${sentAtText(report.sentAt)} · ${media} · ${route}`;
}

/** "Sent reports": the receipts the phone keeps of the signed-in user's accepted reports, newest first. */
export function SentReportsList({ reports }: { reports: readonly SentReport[] }) {
  const { t } = useTranslation('dashboard');
  const styles = useStyles();
  const colors = useColors();
  // This return must stay below the hooks: React needs the same hooks on every render, and the
  // list can go from empty to filled.
  if (reports.length === 0) return null;
  return (
    <View style={styles.section} testID="sent-reports">
      <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
        {t('sent.title')}
      </Text>
      <ScrollView style={styles.list}>
        {reports.map((report) => (
          <View key={`${report.caseNumber}-${report.sentAt}`} style={styles.row} testID="sent-report">
            <MaterialIcons name="check-circle" size={20} color={colors.dashboard.accent} />
            <View style={styles.texts}>
              <Text style={styles.caseNumber}>{report.caseNumber}</Text>
              {report.station ? <Text>{report.station}</Text> : null}
              <Text variant="bodySmall" style={styles.detail}>
                {detailText(report, t)}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { marginTop: 16, maxHeight: 220 },
  title: { marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 6 },
  texts: { flexShrink: 1 },
  caseNumber: { fontWeight: 'bold', letterSpacing: 0.5 },
  detail: { color: colors.dashboard.muted },
}));
