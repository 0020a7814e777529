/*
 * Draws a flat array of typed rows as one list, so that cards, section headers, the read-only
 * banner and the spaces between sections scroll together. The caller settles the order and content
 * of the rows; a row's `kind` then picks its key, its element and the pool of views it is recycled
 * with. Opening a case and refreshing go back to the caller through callbacks, and whether a
 * refresh is running comes in as a prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Incident } from '@/features/incidents/domain/entities/incident';

import { CaseCard } from '../CaseCard';
import { CountHeader } from './CaseListBodies';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { useScrollUnderAppBar } from '@/core/theme/components/scrolledUnder';

/** One row of a case list: a card, a section header, the read-only banner, or a wider space. */
export type CaseRow =
  | { readonly kind: 'case'; readonly incident: Incident; readonly isReadOnly: boolean }
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly icon: keyof typeof MaterialIcons.glyphMap;
      readonly title: string;
      readonly count: number;
      readonly color: string;
      readonly note?: string;
    }
  | { readonly kind: 'banner'; readonly text: string }
  | { readonly kind: 'gap'; readonly key: string };

interface CaseRowsListProps {
  readonly rows: readonly CaseRow[];
  readonly accentColor: string;
  readonly showLevelBadge: boolean;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onOpen: (incident: Incident) => void;
}

/**
 * The index is part of a case's key, so an incident listed in two sections still gets two keys: id
 * 7 at rows 1 and 5 gives `case-7-1` and `case-7-5`. In return, a card's key changes when rows are
 * added or removed above it.
 */
function rowKey(row: CaseRow, index: number): string {
  switch (row.kind) {
    case 'case':
      return `case-${row.incident.id}-${index}`;
    // A fixed key allows for one banner per list.
    case 'banner':
      return 'banner';
    // Headers and gaps share one set of keys, so the caller must give each a `key` that no other
    // row has, `banner` included.
    default:
      return row.key;
  }
}

/** The loaded case list, built as it scrolls, inside pull-to-refresh. */
export function CaseRowsList({
  rows,
  accentColor,
  showLevelBadge,
  refreshing,
  onRefresh,
  onOpen,
}: CaseRowsListProps) {
  const styles = useStyles();
  const colors = useColors();
  const onScroll = useScrollUnderAppBar();
  return (
    <FlashList
      testID="case-list"
      onScroll={onScroll}
      scrollEventThrottle={16}
      data={rows}
      keyExtractor={rowKey}
      getItemType={(row) => row.kind}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[accentColor]}
          tintColor={accentColor}
        />
      }
      renderItem={({ item }) => {
        // Handles the four kinds of `CaseRow`. A new kind needs a case here, and either a `key`
        // field or its own case in `rowKey`.
        switch (item.kind) {
          case 'case':
            return (
              <CaseCard
                incident={item.incident}
                isReadOnly={item.isReadOnly}
                accentColor={accentColor}
                showLevelBadge={showLevelBadge}
                onTap={() => onOpen(item.incident)}
              />
            );
          case 'header':
            return (
              <CountHeader
                icon={item.icon}
                title={item.title}
                count={item.count}
                color={item.color}
                note={item.note}
              />
            );
          case 'banner':
            return (
              <View style={styles.banner} testID="read-only-banner">
                <MaterialIcons name="info" size={20} color={colors.feedback.info} />
                <Text style={styles.bannerText}>{item.text}</Text>
              </View>
            );
          case 'gap':
            return <View style={styles.gap} />;
        }
      }}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  content: { paddingVertical: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.feedback.infoFill,
  },
  bannerText: { flex: 1, color: colors.feedback.infoText },
  gap: { height: 24 },
}));
