import { StateHolder } from '../../../core/StateHolder';
import type { PreferencesStore } from '../../../services/PreferencesStore';
import { AppTheme, type ThemeMode } from '../../../utils/AppTheme';

export const themeModeKey = 'themeMode';

/** The chosen look, remembered across restarts. */
export class AppThemeNotifier extends StateHolder {
  themeMode: ThemeMode = AppTheme.themeLight;
  private chosenBeforeRead = false;
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    this.ready = this.init();
  }

  /** Reads the stored mode; a device that never chose one starts dark. */
  async init(): Promise<void> {
    let stored: number | undefined;
    let present: boolean;
    try {
      await this.preferences.open();
      present = this.preferences.containsKey(themeModeKey);
      stored = this.preferences.getInt(themeModeKey);
    } catch {
      return;
    }
    // A switch made while the store was being read is the user's latest word; keep it.
    if (this.chosenBeforeRead) return;
    if (!present || stored === undefined) this.themeMode = AppTheme.themeDark;
    else this.themeMode = stored === AppTheme.themeDark ? AppTheme.themeDark : AppTheme.themeLight;
    this.notifyObservers();
  }

  updateTheme(mode: ThemeMode): void {
    this.chosenBeforeRead = true;
    this.themeMode = mode;
    this.notifyObservers();
    this.preferences
      .open()
      .then(() => this.preferences.setInt(themeModeKey, mode))
      .catch(() => undefined);
  }
}
