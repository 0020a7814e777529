import { useRef, useState, type ComponentRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type KeyDownEvent } from 'react-native';
import { Appbar, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useService } from '@/core/di/providersContext';
import { useAppTheme } from '@/core/theme/appTheme';
import { AppButton } from '@/core/theme/components/AppButton';
import { AppDialog, AppDialogActions, AppDialogTitle } from '@/core/theme/components/AppDialog';
import { iconButtonTarget, minTouchTarget } from '@/core/theme/touchTarget';

import { currentLanguage } from './i18n';
import { languageNames, languages, type Language } from './languages';
import { LanguageChoice } from './languageChoice';

const buttonTarget = { minHeight: minTouchTarget };
const radioIcon = { checked: 'radiobox-marked', unchecked: 'radiobox-blank' } as const;
type RowElement = ComponentRef<typeof View>;
/** The keys that move the mark within the group, and which way. */
const arrowSteps: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

interface LanguageMenuProps {
  /** "appBar": an icon among a bar's actions; "button": the current language's name with an icon. */
  readonly variant: 'appBar' | 'button';
  /** The colour of the anchor's icon and text. */
  readonly color?: string;
}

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

/** The language choice: a dialog listing each language under its own name, the current one selected. */
export function LanguageMenu({ variant, color }: LanguageMenuProps) {
  const { t } = useTranslation();
  const choice = useService(LanguageChoice);
  const [open, setOpen] = useState(false);
  const current = currentLanguage();
  // The row the arrow keys have marked; only a choice (Space, Enter, a tap) switches the language.
  const [marked, setMarked] = useState<Language>(current);
  const rows = useRef<(RowElement | null)[]>([]);
  const show = () => {
    setMarked(current);
    setOpen(true);
  };
  const pick = (language: Language) => {
    setOpen(false);
    void choice.choose(language);
  };
  const step = (from: Language, by: 1 | -1) => {
    const index = (languages.indexOf(from) + by + languages.length) % languages.length;
    setMarked(languages[index]!);
    rows.current[index]?.focus();
  };
  return (
    <>
      {variant === 'appBar' ? (
        <Appbar.Action
          icon="translate"
          color={color}
          accessibilityLabel={t('language.choose')}
          onPress={show}
          style={iconButtonTarget}
          testID="language-menu"
        />
      ) : (
        <AppButton
          mode="text"
          icon="translate"
          textColor={color}
          contentStyle={buttonTarget}
          accessibilityLabel={t('language.current', { name: languageNames[current] })}
          onPress={show}
          testID="language-menu"
        >
          {languageNames[current]}
        </AppButton>
      )}
      <Portal>
        <AppDialog visible={open} onDismiss={() => setOpen(false)} testID="language-dialog">
          <AppDialogTitle>{t('language.choose')}</AppDialogTitle>
          <Dialog.Content>
            <View role="radiogroup" aria-label={t('language.choose')} testID="language-options">
              {languages.map((language, index) => (
                <LanguageRow
                  key={language}
                  language={language}
                  selected={language === marked}
                  onChoose={pick}
                  onStep={(by) => step(language, by)}
                  rowRef={(row) => {
                    rows.current[index] = row;
                  }}
                />
              ))}
            </View>
          </Dialog.Content>
          <AppDialogActions>
            <AppButton mode="text" onPress={() => setOpen(false)} testID="language-dialog-cancel">
              {t('language.cancel')}
            </AppButton>
          </AppDialogActions>
        </AppDialog>
      </Portal>
    </>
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
