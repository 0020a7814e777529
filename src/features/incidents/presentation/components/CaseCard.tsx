/*
 * Draws one incident as a tappable card and leaves every action to the caller's `onTap`. Number,
 * deadline state and status colours are worked out from the record on each render, then fed to the
 * strip, the title row and the chip. The deadline state drives two places at once, the strip
 * colour and the chip, so both agree. Read-only mode changes colours and elevation, not behaviour.
 * Only the age text depends on the injected clock.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { systemClock, type Clock } from '@/core/utils/clock';
import { deadlineState } from '@/features/incidents/domain/caseListFilter';
import { caseNumber } from '@/features/incidents/domain/caseNumber';
import type { Incident } from '@/features/incidents/domain/entities/incident';

import {
  accentDarkTone,
  categoryIcon,
  levelBadgeColor,
  statusBadge,
  type MaterialIconName,
} from './caseVisuals';
import { formatRelativeTime, slaChipText, type SlaState } from './caseTimeTexts';
import { themedStyles, useColors } from '@/core/theme/appTheme';

/**
 * All fields are readonly: the card keeps no state of its own, so what it shows changes only
 * through new props, the theme, the language or the time at which it renders.
 */
export interface CaseCardProps {
  /**
   * Supplies both the shown texts and the `testID` of the pressable, which ends in the incident's
   * id so that a test can pick one card out of a list.
   */
  readonly incident: Incident;
  /**
   * The card does not hand the incident back, so the caller's closure has to know which case was
   * tapped.
   */
  readonly onTap: () => void;
  /** Dimmed look for cases the user can only read; the card stays tappable. */
  readonly isReadOnly?: boolean;
  /**
   * Toned through `accentDarkTone` before it colours the category icon and name. It has no effect
   * while `isReadOnly` is true, because the disabled text colour takes its place.
   */
  readonly accentColor: string;
  /**
   * Off by default. When on, the level pill stands in the badge row before the media pill, and the
   * row appears even for a case without media.
   */
  readonly showLevelBadge?: boolean;
  /** The time the age text counts from; the deadline state comes from the record's own clock. */
  readonly clock?: Clock;
}

/**
 * Typed as a full `Record`, so a new `SlaState` does not compile until it gets an icon here. The
 * theme's `colors.deadline` is indexed by the same state and needs a matching entry.
 */
const slaChipIcons: Record<SlaState, MaterialIconName> = {
  breached: 'warning',
  critical: 'timer',
  onTime: 'schedule',
};

/** One case of a case list: number, category, badges, description, place, age and deadline state. */
export function CaseCard({
  incident,
  onTap,
  isReadOnly = false,
  accentColor,
  showLevelBadge = false,
  clock = systemClock,
}: CaseCardProps) {
  const styles = useStyles();
  const colors = useColors();
  // The card's texts, the age and the chip included, follow the app's language.
  const { t } = useTranslation('caseList');
  // A falsy state means there is no deadline to show: the strip falls back to the faint line
  // colour and the chip is left out. The injected `clock` is not passed here, so a test that fixes
  // it controls the age text alone.
  const state = deadlineState(incident);
  const number = caseNumber(incident.id);
  // Shared by the category icon and the category name so the two always match. The status and
  // level pills keep their own colours in read-only mode.
  const headColor = isReadOnly ? colors.text.disabled : accentDarkTone(accentColor, colors);
  // Brings label, background and text colour together. The label is used twice, in the pill and in
  // the accessibility label, so the spoken status equals the drawn one.
  const status = statusBadge(incident.status, colors);
  // Decides whether the badge row exists at all. An empty row would still cost one extra `gap` of
  // 4 in the body column.
  const hasBadges = showLevelBadge || incident.hasMedia;

  // The strip's fixed height also sets the least height of the row: 142 with a place line, 116
  // without. The media pill shows a number from two attachments up, so one file gives just the
  // clip icon and three give the icon and "3". Only an exactly empty description is replaced by
  // the placeholder text. A missing `slaRemaining` reaches `slaChipText` as 0.
  return (
    <Surface
      elevation={isReadOnly ? 1 : 2}
      style={[styles.card, { backgroundColor: isReadOnly ? colors.surface.readOnly : colors.surface.card }]}
    >
      {/* The one element that takes focus carries the role and the name; the texts inside are its drawing. */}
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        testID={`case-card-${incident.id}`}
        accessibilityLabel={t('card.label', {
          number,
          category: incident.categoryDisplayName,
          status: status.label,
        })}
        style={styles.row}
      >
        <View
          testID="case-card-strip"
          style={[
            styles.strip,
            {
              height: incident.hasLocation ? 142 : 116,
              backgroundColor: state ? colors.deadline[state].strip : colors.line.faint,
            },
          ]}
        />
        <View style={styles.body}>
          <Text style={styles.caseNumber}>{number}</Text>
          <View style={styles.titleRow}>
            <MaterialIcons
              name={categoryIcon(incident.category)}
              size={18}
              color={headColor}
              testID="case-card-category-icon"
            />
            <Text numberOfLines={1} style={[styles.category, { color: headColor }]}>
              {incident.categoryDisplayName}
            </Text>
            <View testID="case-card-status" style={[styles.pill, { backgroundColor: status.background }]}>
              <Text style={[styles.pillText, { color: status.text }]}>{status.label}</Text>
            </View>
          </View>
          {hasBadges && (
            <View style={styles.badges}>
              {showLevelBadge && (
                <View
                  testID="case-card-level"
                  style={[styles.pill, { backgroundColor: levelBadgeColor(incident.currentLevel, colors) }]}
                >
                  <Text style={styles.levelText}>{incident.currentLevel}</Text>
                </View>
              )}
              {incident.hasMedia && (
                <View testID="case-card-media" style={[styles.pill, styles.mediaBadge]}>
                  <MaterialIcons name="attach-file" size={12} color={colors.mediaChip.onChip} />
                  {incident.mediaCount >= 2 && <Text style={styles.mediaCount}>{incident.mediaCount}</Text>}
                </View>
              )}
            </View>
          )}
          <Text
            numberOfLines={3}
            testID="case-card-description"
            style={[styles.description, { color: isReadOnly ? colors.text.faint : colors.text.primary }]}
          >
            {incident.incidentText === '' ? t('card.noDescription') : incident.incidentText}
          </Text>
          {incident.hasLocation && (
            <View style={styles.infoRow}>
              <MaterialIcons name="location-on" size={14} color={colors.text.faint} />
              <Text numberOfLines={1} style={styles.smallGrey}>
                {`📍 ${incident.locationDisplayName}`}
              </Text>
            </View>
          )}
          <View style={styles.infoRow}>
            <MaterialIcons name="access-time" size={14} color={colors.text.faint} />
            <Text numberOfLines={1} style={[styles.smallGrey, styles.age]}>
              {formatRelativeTime(incident.createdAt, clock())}
            </Text>
            {state && (
              <View
                testID="case-card-sla"
                style={[styles.pill, styles.slaChip, { backgroundColor: colors.deadline[state].chip }]}
              >
                <MaterialIcons name={slaChipIcons[state]} size={12} color={colors.deadline[state].onChip} />
                <Text style={[styles.slaText, { color: colors.deadline[state].onChip }]}>
                  {slaChipText(state, incident.slaRemaining ?? 0)}
                </Text>
              </View>
            )}
            <MaterialIcons name="chevron-right" size={20} color={colors.text.disabled} />
          </View>
        </View>
      </Pressable>
    </Surface>
  );
}

/**
 * Stands below the component that uses it, which works because `useStyles` is called at render
 * time, after the module has loaded. `overflow: 'hidden'` clips the square strip to the rounded
 * corners. `flex: 1` on `category` and `age` takes the spare width, which pushes the status pill,
 * the chip and the chevron to the right edge.
 */
const useStyles = themedStyles((colors) => ({
  card: { marginHorizontal: 16, marginVertical: 6, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  strip: { width: 4 },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  caseNumber: { fontSize: 11, color: colors.text.faint, letterSpacing: 0.5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  category: { flex: 1, fontSize: 15, fontWeight: '600' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    gap: 2,
  },
  pillText: { fontSize: 11, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  levelText: { fontSize: 11, fontWeight: 'bold', color: colors.text.onAccent },
  mediaBadge: { backgroundColor: colors.mediaChip.chip },
  mediaCount: { fontSize: 11, fontWeight: 'bold', color: colors.mediaChip.onChip },
  description: { fontSize: 14, lineHeight: 19 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  smallGrey: { fontSize: 12, color: colors.text.faint, flexShrink: 1 },
  age: { flex: 1 },
  slaChip: { marginRight: 4 },
  slaText: { fontSize: 11, fontWeight: '600' },
}));
