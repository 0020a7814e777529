import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Appbar, Button, Dialog, Portal, RadioButton } from 'react-native-paper';

import { iconButtonTarget, minTouchTarget } from '@/core/theme/touchTarget';

import { currentLanguage } from './i18n';
import { isLanguage, languageNames, languages, type Language } from './languages';
import { LanguageChoice } from './languageChoice';

const buttonTarget = { minHeight: minTouchTarget };

interface LanguageMenuProps {
  /** "appBar": an icon among a bar's actions; "button": the current language's name with an icon. */
  readonly variant: 'appBar' | 'button';
  /** The colour of the anchor's icon and text. */
  readonly color?: string;
  readonly choice?: LanguageChoice;
}

/** The language choice: a dialog listing each language under its own name, the current one selected. */
export function LanguageMenu({ variant, color, choice = LanguageChoice.instance }: LanguageMenuProps) {
  const { t } = useTranslation();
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
        <Button
          icon="translate"
          textColor={color}
          contentStyle={buttonTarget}
          accessibilityLabel={t('language.current', { name: languageNames[current] })}
          onPress={() => setOpen(true)}
          testID="language-menu"
        >
          {languageNames[current]}
        </Button>
      )}
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} testID="language-dialog">
          <Dialog.Title>{t('language.choose')}</Dialog.Title>
          <Dialog.Content>
            <RadioButton.Group value={current} onValueChange={(value) => isLanguage(value) && pick(value)}>
              {languages.map((language) => (
                <RadioButton.Item
                  key={language}
                  value={language}
                  label={languageNames[language]}
                  testID={`language-${language}`}
                />
              ))}
            </RadioButton.Group>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}
