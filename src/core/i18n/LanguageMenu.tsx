import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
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
}

/**
 * One language: the whole row is the radio, named by the language's own name; its mark is drawing
 * only, so a screen reader meets one control per language.
 */
function LanguageRow({ language, selected, onChoose }: LanguageRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={languageNames[language]}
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
  const pick = (language: Language) => {
    setOpen(false);
    void choice.choose(language);
  };
  return (
    <>
      {variant === 'appBar' ? (
        <Appbar.Action
          icon="translate"
          color={color}
          accessibilityLabel={t('language.choose')}
          onPress={() => setOpen(true)}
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
          onPress={() => setOpen(true)}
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
              {languages.map((language) => (
                <LanguageRow
                  key={language}
                  language={language}
                  selected={language === current}
                  onChoose={pick}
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
