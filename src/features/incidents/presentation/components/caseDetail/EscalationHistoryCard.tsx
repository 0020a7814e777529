/*
 * Renders the past moves of a case between levels, with an icon, a translated action and the time
 * passed for every entry. The card leaves the choice of icon to a lookup function from the caller,
 * and two such lookups are defined here over separate tables. Action words are matched in lower
 * case, both for icons and for translation, and unknown ones fall back to a general icon and to
 * the entry's own display text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { i18n } from '@/core/i18n/i18n';
import { sourceLanguage } from '@/core/i18n/languages';
import { systemClock, type Clock } from '@/core/utils/clock';

import type { EscalationEntryFields } from '../../../domain/entities/escalationEntry';
import { formatRelativeTime } from '../caseTimeTexts';
import { themedStyles } from '@/core/theme/appTheme';
import { AppDivider } from '@/core/theme/components/AppDivider';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** What a history entry shows: its fields and the action as named by its family. */
export type HistoryEntry = EscalationEntryFields & { readonly displayAction: string };

export interface EscalationHistoryCardProps {
  /**
   * An empty list would still draw the title and divider, so CaseDetailFrame leaves the card out
   * in that case. Items are keyed by index, which suits rows that hold no state.
   */
  readonly entries: readonly HistoryEntry[];
  readonly accentColor: string;
  readonly circleColor: string;
  readonly iconColor: string;
  /** The icon of an action, compared in lower case by the caller's family. */
  readonly iconForAction: (action: string) => IconName;
  /**
   * Defaults to the system clock; passing a fixed one makes the relative times predictable.
   */
  readonly clock?: Clock;
}

/** "Escalation History": one item per entry in server order. */
export function EscalationHistoryCard({
  entries,
  accentColor,
  circleColor,
  iconColor,
  iconForAction,
  clock = systemClock,
}: EscalationHistoryCardProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  // Read once per render, so all entries are measured against the same moment. The times do not
  // advance until the card renders again.
  const nowMs = clock();
  return (
    <Card mode="elevated" elevation={2} style={styles.card} testID="escalation-history">
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <MaterialIcons name="history" size={22} color={accentColor} />
          <Text style={styles.title} accessibilityRole="header">
            {t('history.title')}
          </Text>
        </View>
        <AppDivider />
        {entries.map((entry, index) => (
          <View key={index} style={styles.item} testID="history-item">
            <View style={[styles.circle, { backgroundColor: circleColor }]}>
              <MaterialIcons
                name={iconForAction(entry.action)}
                size={16}
                color={iconColor}
                testID={`history-icon-${iconForAction(entry.action)}`}
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.move}>
                {t('history.move', {
                  action: historyActionText(entry),
                  from: entry.fromLevel,
                  to: entry.toLevel,
                })}
              </Text>
              {entry.actorName !== undefined ? (
                <Text style={styles.actor}>{t('history.by', { name: entry.actorName })}</Text>
              ) : null}
              {entry.reason !== undefined ? <Text style={styles.reason}>{`"${entry.reason}"`}</Text> : null}
              <Text style={styles.time}>{formatRelativeTime(entry.timestamp, nowMs)}</Text>
            </View>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * These must be lower case, because the lookup lowers the entry's action first, and each needs a
 * text under history.actions. The const assertion keeps them as literals, so the key built from
 * them stays a typed translation key.
 */
const historyActions = ['forwarded', 'escalated', 'assigned', 'rejected', 'solved', 'closed'] as const;

/**
 * The action in the app's language when the entry's family names it; an action the family does
 * not know keeps the server's own spelling.
 */
function historyActionText(entry: HistoryEntry): string {
  // "ESCALATED" becomes "escalated" and is found; a word outside the list, such as "reopened",
  // gives undefined and the display text is returned unchanged.
  const action = historyActions.find((known) => known === entry.action.toLowerCase());
  if (action === undefined) return entry.displayAction;
  const key = `history.actions.${action}` as const;
  // The display text is translated only if it equals the source-language text for this action. If
  // the family words the action differently, that wording is kept, since replacing it would lose
  // the difference.
  const named = entry.displayAction === i18n.t(key, { ns: 'caseDetail', lng: sourceLanguage });
  return named ? i18n.t(key, { ns: 'caseDetail' }) : entry.displayAction;
}

const authorityIcons: Readonly<Record<string, IconName>> = {
  forwarded: 'arrow-forward',
  escalated: 'arrow-upward',
  assigned: 'person-add',
  rejected: 'close',
  solved: 'check-circle',
  closed: 'cancel',
};

/**
 * Without "solved" and "closed", those two actions get the swap icon in this history.
 */
const captainIcons: Readonly<Record<string, IconName>> = {
  forwarded: 'arrow-forward',
  escalated: 'arrow-upward',
  assigned: 'person-add',
  rejected: 'close',
};

/**
 * Looks an action up regardless of case: "Solved" gives check-circle from authorityIcons and
 * swap-horiz from captainIcons.
 */
function iconFrom(table: Readonly<Record<string, IconName>>, action: string): IconName {
  const key = action.toLowerCase();
  // Object.hasOwn ignores inherited properties, so an action named "constructor" gets the fallback
  // icon and not a function from Object.prototype. It also backs the non-null assertion.
  return Object.hasOwn(table, key) ? table[key]! : 'swap-horiz';
}

/** Icons of the supervisory levels' history, which also know "solved" and "closed". */
export const authorityActionIcon = (action: string): IconName => iconFrom(authorityIcons, action);

/** Icons of the captain's history; every other action gets the swap icon. */
export const captainActionIcon = (action: string): IconName => iconFrom(captainIcons, action);

/**
 * The circle's radius is half its 32 point size, which makes it round. Flex on the texts column
 * keeps a long reason wrapping beside the circle.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 12 },
  content: { gap: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text.primary },
  item: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  circle: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  move: { fontWeight: '600', color: colors.text.primary },
  actor: { fontSize: 12, color: colors.text.muted },
  reason: { fontSize: 12, color: colors.text.muted, fontStyle: 'italic' },
  time: { fontSize: 11, color: colors.text.faint },
}));
