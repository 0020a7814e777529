import { deviceLocale as platformDeviceLocale } from '@/core/platform/deviceLocale';
import type { DeviceLocale } from '@/core/platform/deviceLocale.types';
import { debugLog } from '@/core/utils/debugLog';

import { applyLanguage } from './i18n';
import { languageOfLocales, type Language } from './languages';
import { LanguageStore } from './languageStore';

/** Which language the app speaks: the user's choice, remembered, else the device's language. */
export class LanguageChoice {
  private static _instance: LanguageChoice | undefined;

  constructor(
    private readonly _store: LanguageStore = new LanguageStore(),
    private readonly _device: DeviceLocale = platformDeviceLocale,
  ) {}

  static get instance(): LanguageChoice {
    LanguageChoice._instance ??= new LanguageChoice();
    return LanguageChoice._instance;
  }

  /** At start-up, before the first screen: the remembered choice, or the first device language the app speaks. */
  async restore(): Promise<Language> {
    const language = (await this._store.load()) ?? languageOfLocales(this._device.preferredLocales());
    await applyLanguage(language);
    return language;
  }

  /** Switches at once and remembers the choice; a failed write only costs the choice at the next start. */
  async choose(language: Language): Promise<void> {
    await applyLanguage(language);
    await this._store.save(language).catch((error: unknown) => {
      debugLog(() => `[Language] Keeping the chosen language failed: ${String(error)}`);
    });
  }
}
