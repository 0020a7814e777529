/*
 * Provides the frame for a screen's actions and the button used inside it. The card only lays out
 * its heading, optional hint and children, while each button decides for itself whether it can be
 * pressed. That decision joins the screen's own disabled flag with the offline context, so a
 * screen need not pass the offline state down as long as its buttons sit under the provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useOfflineCopySince } from '../OfflineBanner';
import { themedStyles, useColors } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';

/**
 * Limits names to keys of the icon font's glyph map, so a misspelt icon fails type checking
 * instead of showing a wrong glyph.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** The card holding a screen's actions, under a pending-actions icon and the title "Actions". */
export function ActionCard({
  iconColor,
  hint,
  children,
}: {
  iconColor: string;
  /**
   * An empty string counts as no hint, since the card tests it for truthiness.
   */
  hint?: string;
  children: ReactNode;
}) {
  const { t } = useTranslation('caseDetail');
  const styles = useStyles();
  return (
    <Card mode="elevated" elevation={2} style={styles.card} testID="action-area">
      <Card.Content style={styles.content}>
        <View style={styles.header}>
          <MaterialIcons name="pending-actions" size={22} color={iconColor} />
          <Text style={styles.title} accessibilityRole="header">
            {t('actions.title')}
          </Text>
        </View>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        {children}
      </Card.Content>
    </Card>
  );
}

export interface ActionButtonProps {
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  readonly onPress: () => void;
  /**
   * The screen's own reason to block the button; being offline is added inside the button. busy
   * does not block presses, so a screen that wants that during a request must set this as well.
   */
  readonly disabled: boolean;
  /** Shows a small spinner in place of the icon. */
  readonly busy?: boolean;
  /**
   * Uses color for the border, label and icon instead of the fill.
   */
  readonly outlined?: boolean;
  readonly spinnerSize?: number;
}

/** A full-width action button with a bold label. */
export function ActionButton({
  label,
  icon,
  color,
  onPress,
  busy = false,
  outlined = false,
  spinnerSize = 20,
  disabled: disabledByScreen,
}: ActionButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  // A case read from the phone's copy may have changed on the server: no action until it is fetched again.
  const offline = useOfflineCopySince() !== undefined;
  // Either reason is enough: with disabled false and a kept copy on show, the result is still
  // true. A filled button that is disabled keeps its own colour at 0.6 opacity through the style
  // list, so it stays recognisable, while an outlined one gets no such override.
  const disabled = disabledByScreen || offline;
  // An outlined button has no fill of its own, so its text takes the accent colour; on a filled
  // one that would vanish into the background.
  const foreground = outlined ? color : colors.text.onAccent;
  return (
    <AppButton
      mode={outlined ? 'outlined' : 'contained'}
      onPress={onPress}
      disabled={disabled}
      buttonColor={outlined ? undefined : color}
      textColor={foreground}
      style={[
        styles.button,
        outlined ? { borderColor: color } : null,
        disabled && !outlined ? { backgroundColor: color, opacity: 0.6 } : null,
      ]}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, { color: foreground }]}
      icon={({ size }) =>
        busy ? (
          <ActivityIndicator
            size={spinnerSize}
            color={colors.text.onAccent}
            aria-hidden
            testID="action-busy"
          />
        ) : (
          <MaterialIcons name={icon} size={size} color={foreground} />
        )
      }
    >
      {label}
    </AppButton>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { borderRadius: 12 },
  content: { gap: 12, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.text.primary },
  hint: { fontSize: 12, color: colors.text.muted },
  button: { borderRadius: 12 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 0.5 },
}));
