import { defaultCaptionChoice, type CaptionChoice } from '../../../core/ports/VideoKit';
import type { PreferencesStore } from '../../../services/PreferencesStore';

export const captionsOnKey = 'captionsOn';
export const captionLanguageKey = 'captionLanguage';

/** The captions choice in the preferences, so that it holds for every video and after restarts. */
export class CaptionPreferences {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored choice; on, in each stream's default language, until one is made. */
  read(): CaptionChoice {
    const store = this.preferences;
    if (!store.isOpen) return defaultCaptionChoice;
    const language = store.getString(captionLanguageKey);
    return {
      on: store.getString(captionsOnKey) !== 'false',
      language: language === undefined || language === '' ? null : language,
    };
  }

  /** Stores the choice; one that could not be written still holds until the app closes. */
  async save(choice: CaptionChoice): Promise<void> {
    await this.preferences.open();
    await this.preferences.setStrings({
      [captionsOnKey]: String(choice.on),
      [captionLanguageKey]: choice.language ?? '',
    });
  }
}
