import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Appbar, Button, Menu } from 'react-native-paper';

import { currentLanguage } from './i18n';
import { languageNames, languages, type Language } from './languages';
import { LanguageChoice } from './languageChoice';

interface LanguageMenuProps {
  /** "appBar": an icon among a bar's actions; "button": the current language's name with an icon. */
  readonly variant: 'appBar' | 'button';
  /** The colour of the anchor's icon and text. */
  readonly color?: string;
  readonly choice?: LanguageChoice;
}

/** The language choice: each language under its own name, the current one checked. */
export function LanguageMenu({ variant, color, choice = LanguageChoice.instance }: LanguageMenuProps) {
  const { t } = useTranslation();
  const current = currentLanguage();
  const [open, setOpen] = useState(false);
  const label = t('language.choose');
  const anchor =
    variant === 'appBar' ? (
      <Appbar.Action
        icon="translate"
        color={color}
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        testID="language-menu"
      />
    ) : (
      <Button
        icon="translate"
        textColor={color}
        accessibilityLabel={t('language.current', { name: languageNames[current] })}
        onPress={() => setOpen(true)}
        testID="language-menu"
      >
        {languageNames[current]}
      </Button>
    );
  const pick = (language: Language) => {
    setOpen(false);
    void choice.choose(language);
  };
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {languages.map((language) => (
        <Menu.Item
          key={language}
          title={languageNames[language]}
          leadingIcon={language === current ? 'check' : undefined}
          accessibilityState={{ selected: language === current }}
          onPress={() => pick(language)}
          testID={`language-${language}`}
        />
      ))}
    </Menu>
  );
}
