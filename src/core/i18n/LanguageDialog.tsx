import type { ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type KeyDownEvent } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';
import { minTouchTarget } from '@/core/theme/touchTarget';

import { languageNames, languages, type Language } from './languages';

const radioIcon = { checked: 'radiobox-marked', unchecked: 'radiobox-blank' } as const;
export type RowElement = ComponentRef<typeof View>;
/** The keys that move the mark within the group, and which way. */
const arrowSteps: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

interface LanguageRowProps {
  readonly language: Language;
  readonly selected: boolean;
  readonly onChoose: (language: Language) => void;
  /** An arrow key moved the mark this many rows on. */
  readonly onStep: (step: 1 | -1) => void;
  readonly rowRef: (row: RowElement | null) => void;
}

/**
 * One language: the whole row is the radio, named by the language's own name; its mark is drawing
 * only, so a screen reader meets one control per language. As in any radio group, only the marked
 * row is a tab stop, arrow keys move the mark and Space (like Enter or a tap) chooses.
 */
function LanguageRow({ language, selected, onChoose, onStep, rowRef }: LanguageRowProps) {
  const { colors } = useAppTheme();
  const onKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    const step = arrowSteps[key];
    if (step === undefined && key !== ' ') return;
    // Neither the arrows nor Space scroll the page behind the dialog.
    event.preventDefault();
    if (step === undefined) onChoose(language);
    else onStep(step);
  };
  return (
    <Pressable
      ref={rowRef}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={languageNames[language]}
      tabIndex={selected ? 0 : -1}
      onKeyDown={onKeyDown}
      onPress={() => onChoose(language)}
      style={styles.row}
      testID={`language-${language}`}
    >
      <Icon
        source={selected ? radioIcon.checked : radioIcon.unchecked}
        size={24}
        color={selected ? colors.primary : colors.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={styles.name}>
        {languageNames[language]}
      </Text>
    </Pressable>
  );
}

interface LanguageDialogProps {
  /** The row the arrow keys have marked. */
  readonly marked: Language;
  readonly onChoose: (language: Language) => void;
  readonly onStep: (from: Language, by: 1 | -1) => void;
  readonly onDismiss: () => void;
  readonly rowRef: (index: number, row: RowElement | null) => void;
}

/** The dialog of the language choice: each language under its own name, the marked one selected. */
export function LanguageDialog({ marked, onChoose, onStep, onDismiss, rowRef }: LanguageDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog visible onDismiss={onDismiss} testID="language-dialog">
      <AppDialogTitle>{t('language.choose')}</AppDialogTitle>
      <Dialog.Content>
        <View role="radiogroup" aria-label={t('language.choose')} testID="language-options">
          {languages.map((language, index) => (
            <LanguageRow
              key={language}
              language={language}
              selected={language === marked}
              onChoose={onChoose}
              onStep={(by) => onStep(language, by)}
              rowRef={(row) => rowRef(index, row)}
            />
          ))}
        </View>
      </Dialog.Content>
      <AppDialogActions>
        <AppButton mode="text" onPress={onDismiss} testID="language-dialog-cancel">
          {t('language.cancel')}
        </AppButton>
      </AppDialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 8,
  },
  name: { flexShrink: 1 },
});
