import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useService } from '@/core/di/providersContext';
import { PaperOverlay } from '@/core/theme/components/paperScope';
import { PlainButton } from '@/core/theme/components/PlainButton';
import { PlainIconButton } from '@/core/theme/components/PlainIconButton';
import { minTouchTarget } from '@/core/theme/touchTarget';
import { lazyComponent } from '@/core/utils/lazyComponent';

import { currentLanguage } from './i18n';
import type { RowElement } from './LanguageDialog';
import { languageNames, languages, type Language } from './languages';
import { LanguageChoice } from './languageChoice';

// Loaded when first opened: the login screen shows the anchor alone.
const LanguageDialog = lazyComponent(() => import('./LanguageDialog').then((m) => m.LanguageDialog));

const buttonTarget = { minHeight: minTouchTarget };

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
        <PlainIconButton
          icon="translate"
          iconColor={color}
          accessibilityLabel={t('language.choose')}
          onPress={show}
          testID="language-menu"
        />
      ) : (
        <PlainButton
          mode="text"
          icon="translate"
          textColor={color}
          contentStyle={buttonTarget}
          accessibilityLabel={t('language.current', { name: languageNames[current] })}
          onPress={show}
          testID="language-menu"
        >
          {languageNames[current]}
        </PlainButton>
      )}
      {/* Drawn only while open: the layer it is drawn in takes every touch. */}
      {open && (
        <PaperOverlay>
          <LanguageDialog
            marked={marked}
            onChoose={pick}
            onStep={step}
            onDismiss={() => setOpen(false)}
            rowRef={(index, row) => {
              rows.current[index] = row;
            }}
          />
        </PaperOverlay>
      )}
    </>
  );
}
