/*
 * Draws the filter and sort chips above a case list, the line that counts the cases, and the
 * message for a search that finds nothing. The query belongs to the caller: a chip reports a
 * partial change, and its selected look comes from the query passed back in. Two helpers from the
 * domain filter decide which sort counts as chosen and whether the list is narrowed, so the bar
 * does not repeat those rules. The chip tables fix the order on screen and tie a query value to
 * its label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import {
  effectiveSort,
  isQueryActive,
  type CaseListQuery,
  type CaseSort,
  type CaseStatusFilter,
  type DeadlineState,
} from '../../../domain/caseListFilter';
import type { Translations } from '@/core/i18n/locales/en';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { minTouchTarget } from '@/core/theme/touchTarget';

/**
 * Taken from the English translations, so a label in the tables below that has no such key fails
 * type checking.
 */
type FilterLabel = keyof Translations['caseList']['filters'];

/**
 * One of these is selected at a time, and pressing the selected chip sends the same status again;
 * "all" is the way to lift the status filter.
 */
const statusChips: readonly [CaseStatusFilter, FilterLabel][] = [
  ['active', 'active'],
  ['solved', 'solved'],
  ['all', 'all'],
];

/**
 * There is no chip for "any deadline": pressing the selected one again clears the filter.
 */
const deadlineChips: readonly [DeadlineState, FilterLabel][] = [
  ['breached', 'breached'],
  ['critical', 'critical'],
  ['onTime', 'onTime'],
];

/**
 * The first item is the query value and the second its label key; they differ here, as in
 * "deadline" with "deadlineFirst".
 */
const sortChips: readonly [CaseSort, FilterLabel][] = [
  ['deadline', 'deadlineFirst'],
  ['newest', 'newestFirst'],
];

interface CaseListFilterBarProps {
  readonly query: CaseListQuery;
  /** Cases shown now, and cases the list holds. */
  readonly shown: number;
  readonly total: number;
  /**
   * The caller merges the change into its query. Clearing the deadline sends `{ deadline:
   * undefined }`, so the merge has to let undefined overwrite the old value, as object spread
   * does; one that skips undefined would leave the filter stuck on.
   */
  readonly onChange: (change: Partial<CaseListQuery>) => void;
  readonly onClear: () => void;
}

// Paper's own check mark is an unnamed image on the web; the named icon is drawn as decoration.
const selectedIcon = 'check';

/** "12 cases", or "Showing 3 of 12 cases" while the query narrows the list; the noun follows the total. */
function countText(t: TFunction<'caseList'>, shown: number, total: number, narrowed: boolean): string {
  // i18next picks the plural form from the option named `count`, so that name has to stay. With 1
  // shown of 12, `count` is 12 and the noun is plural.
  return narrowed ? t('filters.showing', { shown, count: total }) : t('filters.count', { count: total });
}

/** The status, deadline and sort chips over a list, the count of shown cases and the clear control. */
export function CaseListFilterBar({ query, shown, total, onChange, onClear }: CaseListFilterBarProps) {
  const styles = useStyles();
  const { t } = useTranslation('caseList');
  // The marked sort chip follows this result and not `query.sort`, so it matches the order that
  // the domain helper settles on.
  const sort = effectiveSort(query);
  // Decides both the wording and whether the clear button appears. It looks at the query and not
  // at the numbers, so an active filter that all 12 cases pass still reads as 12 of 12 and can be
  // cleared.
  const narrowed = isQueryActive(query);
  return (
    <View style={styles.bar} testID="case-list-filters">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {statusChips.map(([status, label]) => (
          <Chip
            key={status}
            compact
            textStyle={styles.chipLabel}
            selected={query.status === status}
            icon={query.status === status ? selectedIcon : undefined}
            accessibilityLabel={t(`filters.${label}`)}
            accessibilityState={{ selected: query.status === status }}
            onPress={() => onChange({ status })}
          >
            {t(`filters.${label}`)}
          </Chip>
        ))}
        <View style={styles.divider} />
        {deadlineChips.map(([deadline, label]) => (
          <Chip
            key={deadline}
            compact
            textStyle={styles.chipLabel}
            selected={query.deadline === deadline}
            icon={query.deadline === deadline ? selectedIcon : undefined}
            accessibilityLabel={t(`filters.${label}`)}
            accessibilityState={{ selected: query.deadline === deadline }}
            onPress={() => onChange({ deadline: query.deadline === deadline ? undefined : deadline })}
          >
            {t(`filters.${label}`)}
          </Chip>
        ))}
        <View style={styles.divider} />
        {sortChips.map(([choice, label]) => (
          <Chip
            key={choice}
            compact
            textStyle={styles.chipLabel}
            icon="sort"
            selected={sort === choice}
            accessibilityLabel={t(`filters.${label}`)}
            accessibilityState={{ selected: sort === choice }}
            onPress={() => onChange({ sort: choice })}
          >
            {t(`filters.${label}`)}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.countRow}>
        <Text style={styles.count} testID="case-list-count">
          {countText(t, shown, total, narrowed)}
        </Text>
        {narrowed && (
          <AppButton
            mode="text"
            compact
            contentStyle={styles.clear}
            icon="filter-remove"
            onPress={onClear}
            accessibilityLabel={t('filters.clearAll')}
          >
            {t('filters.clear')}
          </AppButton>
        )}
      </View>
    </View>
  );
}

/** What a list shows when its cases exist but none passes the search and filters. */
export function CaseListNoMatch({ onClear }: { readonly onClear: () => void }) {
  // Replaces the rows and not the filter bar, so it offers its own clear button, which has the
  // same text that the bar's shorter "clear" button uses as its accessible name.
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation('caseList');
  return (
    <View style={styles.noMatch} testID="case-list-no-match">
      <MaterialIcons name="search-off" size={64} color={colors.text.disabled} />
      <Text variant="titleMedium" style={styles.noMatchTitle}>
        {t('filters.noMatch')}
      </Text>
      <AppButton mode="outlined" icon="filter-remove" onPress={onClear}>
        {t('filters.clearAll')}
      </AppButton>
    </View>
  );
}

/**
 * The chip margins are worked out from the shared touch target: with a target of 48, (48 - 20) / 2
 * adds 14 above and below the 20 high line. If the label's line height changes, the 20 has to
 * change with it. The count row's minimum height keeps the line from collapsing when the clear
 * button is absent.
 */
const useStyles = themedStyles((colors) => ({
  // The label's margins bring the chip's pressed area to a full target; its 20 px line stays as it was.
  chipLabel: { marginVertical: (minTouchTarget - 20) / 2 },
  clear: { minHeight: minTouchTarget },
  bar: { paddingTop: 8, backgroundColor: colors.surface.page },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  divider: { width: 1, height: 24, backgroundColor: colors.line.faint },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    paddingHorizontal: 16,
  },
  count: { color: colors.text.muted },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  noMatchTitle: { color: colors.text.muted },
}));
