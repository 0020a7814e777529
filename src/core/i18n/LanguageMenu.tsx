import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Appbar, Portal } from 'react-native-paper';

import { useService } from '@/core/di/providersContext';
import { AppButton } from '@/core/theme/components/AppButton';
import { iconButtonTarget, minTouchTarget } from '@/core/theme/touchTarget';
import { lazyComponent } from '@/core/utils/lazyComponent';

import { currentLanguage } from './i18n';
import { languageNames, type Language } from './languages';
import { LanguageChoice } from './languageChoice';

const buttonTarget = { minHeight: minTouchTarget };
// Loaded on the first opening, so the login page does not carry the dialog.
const LanguageDialog = lazyComponent(() => import('./LanguageDialog').then((m) => m.LanguageDialog));

interface LanguageMenuProps {
  /** "appBar": an icon among a bar's actions; "button": the current language's name with an icon. */
  readonly variant: 'appBar' | 'button';
  /** The colour of the anchor's icon and text. */
  readonly color?: string;
}

/** The language choice: a dialog listing each language under its own name, the current one selected. */
export function LanguageMenu({ variant, color }: LanguageMenuProps) {
  const { t } = useTranslation();
  const choice = useService(LanguageChoice);
  const [open, setOpen] = useState(false);
  // Mounted from the first opening on, so closing still plays the dialog's own exit.
  const [opened, setOpened] = useState(false);
  const current = currentLanguage();
  const [marked, setMarked] = useState<Language>(current);
  const show = () => {
    setMarked(current);
    setOpen(true);
    setOpened(true);
  };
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
      {opened && (
        <Portal>
          <LanguageDialog
            visible={open}
            marked={marked}
            onMark={setMarked}
            onChoose={pick}
            onDismiss={() => setOpen(false)}
          />
        </Portal>
      )}
    </>
  );
}
