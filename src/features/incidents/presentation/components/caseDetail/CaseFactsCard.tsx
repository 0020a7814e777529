/*
 * Lays out the main facts of one case in a card, from its category and description down to an
 * optional deadline row. The card keeps no state: the incident, the current time and the copy
 * action all come from the caller, and the formatting helpers turn raw fields into texts and
 * colours. The level appears twice, as a badge in the header and as a row, both built from the
 * same translation and rank so that they agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { caseNumber } from '../../../domain/caseNumber';
import type { Incident } from '../../../domain/entities/incident';
import { categoryIcon } from '../caseVisuals';
import { caseLevelColor, caseStatusColor, formatCreatedAt, slaDisplay } from './caseDetailFormat';
import { levelDesignation } from './caseDesignations';
import { withAlpha } from '@/core/theme/colorTokens';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppDivider } from '@/core/theme/components/AppDivider';
import { iconButtonTarget } from '@/core/theme/touchTarget';

/**
 * Limits icon names to the glyphs of the MaterialIcons set, so a misspelt name fails the type
 * check.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

interface CaseFactsCardProps {
  readonly incident: Incident;
  readonly accentColor: string;
  /**
   * The moment the creation time is formatted against. The card reads no clock itself, so the text
   * moves on only when the caller passes a new value.
   */
  readonly nowMs: number;
  /** Copies a text for the user: the case number's copy button calls it. */
  readonly onCopy: (text: string) => void;
}

/** Category, level badge, description, status, level, creation time and deadline of a case. */
export function CaseFactsCard({ incident, accentColor, nowMs, onCopy }: CaseFactsCardProps) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  const colors = useColors();
  // One derived string is both shown and handed to onCopy, so the copied text matches what the row
  // displays.
  const number = caseNumber(incident.id);
  const level = incident.currentLevel;
  // A falsy result means there is no deadline to show, and the whole row is left out. Otherwise
  // its one colour serves the icon, the text and the tinted chip behind the text.
  const sla = slaDisplay(incident, colors);
  return (
    <Card mode="elevated" elevation={2} style={styles.card} testID="case-facts">
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <MaterialIcons name={categoryIcon(incident.category)} size={24} color={accentColor} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {incident.categoryDisplayName}
          </Text>
          <LevelBadge level={level} />
        </View>
        <View style={styles.description}>
          <Text style={styles.descriptionLabel}>{t('facts.description')}</Text>
          {incident.incidentText.length > 0 ? (
            <Text style={styles.descriptionText}>{incident.incidentText}</Text>
          ) : (
            <Text style={styles.noDescription}>{t('facts.noDescription')}</Text>
          )}
        </View>
        <AppDivider />
        <View style={styles.row}>
          <MaterialIcons name="tag" size={18} color={colors.text.muted} />
          <Text style={styles.rowLabel}>{t('facts.caseNumber')}</Text>
          <Text
            style={[styles.rowValue, { color: colors.text.primary }]}
            selectable
            testID="fact-case-number"
          >
            {number}
          </Text>
          <IconButton
            icon="content-copy"
            size={18}
            style={[iconButtonTarget, styles.copy]}
            accessibilityLabel={t('facts.copyCaseNumber')}
            onPress={() => onCopy(number)}
          />
        </View>
        <FactRow
          id="status"
          icon="flag"
          label={t('facts.status')}
          value={incident.status.toUpperCase()}
          valueColor={caseStatusColor(incident.status, colors)}
        />
        <FactRow
          id="level"
          icon="layers"
          label={t('facts.level')}
          value={t('facts.levelWithRank', { level, rank: levelDesignation(level) })}
        />
        <FactRow
          id="created"
          icon="access-time"
          label={t('facts.created')}
          value={formatCreatedAt(incident.createdAt, nowMs)}
        />
        {sla ? (
          <View style={styles.row} testID="sla-row">
            <MaterialIcons name={sla.icon} size={18} color={sla.color} />
            <Text style={styles.rowLabel}>{t('facts.sla')}</Text>
            <View style={styles.flex} />
            <View style={[styles.chip, { backgroundColor: withAlpha(sla.color, 20) }]}>
              <Text style={[styles.chipText, { color: sla.color }]}>{sla.text}</Text>
            </View>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Derives the whole badge from one level colour: full strength for the text, withAlpha 30 for the
 * fill and withAlpha 100 for the border.
 */
function LevelBadge({ level }: { level: string }) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  // useColors is a hook, and calling it inside the argument list still runs it once per render, in
  // a fixed order.
  const color = caseLevelColor(level, useColors());
  return (
    <View
      style={[styles.badge, { backgroundColor: withAlpha(color, 30), borderColor: withAlpha(color, 100) }]}
      testID="level-badge"
    >
      <Text style={[styles.badgeText, { color }]}>
        {t('facts.levelWithRank', { level, rank: levelDesignation(level) })}
      </Text>
    </View>
  );
}

/**
 * One icon, label and value line. The value takes the remaining width, aligned right, and is cut
 * to a single line with an ellipsis. The case number row is written out separately because it must
 * stay selectable, may wrap and carries a copy button.
 */
function FactRow({
  id,
  icon,
  label,
  value,
  valueColor,
}: {
  /** Names the row for tests whatever the language. */
  id: string;
  icon: IconName;
  label: string;
  value: string;
  /**
   * Left out, the value uses the primary text colour; the status row is the one that sets it. The
   * icon stays muted either way.
   */
  valueColor?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={18} color={colors.text.muted} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, { color: valueColor ?? colors.text.primary }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`fact-${id}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The copy style's margin of -12 takes 24 off the space the button claims in each direction, so a
 * button 48 high would add only 24 to the row's height. It must come after iconButtonTarget in the
 * style array, since later entries win. The flex style belongs to an empty view that pushes the
 * deadline chip to the right edge, and flex on the title makes a long category name wrap beside
 * the badge.
 */
const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 12 },
  content: { gap: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: 'bold' },
  badge: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  description: { backgroundColor: colors.surface.muted, borderRadius: 8, padding: 12, gap: 6 },
  descriptionLabel: { fontSize: 11, color: colors.text.muted, fontWeight: '600', letterSpacing: 0.8 },
  descriptionText: { fontSize: 15, lineHeight: 22, color: colors.text.primary },
  noDescription: { fontSize: 15, color: colors.text.muted, fontStyle: 'italic' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { color: colors.text.muted },
  rowValue: { flex: 1, textAlign: 'right', fontWeight: '600' },
  flex: { flex: 1 },
  copy: { margin: -12 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
}));
