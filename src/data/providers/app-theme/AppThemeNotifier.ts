import { StateHolder } from '../../../core/StateHolder';
import type { PreferencesStore } from '../../../services/PreferencesStore';
import { AppTheme, type ThemeMode } from '../../../utils/AppTheme';

export const themeModeKey = 'themeMode';

/** The chosen look, remembered across restarts. */
export class AppThemeNotifier extends StateHolder {
  themeMode: ThemeMode = AppTheme.themeLight;
  private chosenBeforeRead = false;
  readonly ready: Promise<void>;

  /**
   * Start-up reads the preferences before the first frame; with them read, the holder starts in
   * the stored look, so that no frame shows another one.
   */
  constructor(private readonly preferences: PreferencesStore) {
    super();
    if (preferences.isOpen) {
      this.themeMode = this.storedMode();
      this.ready = Promise.resolve();
    } else {
      this.ready = this.init();
    }
  }

  /** Reads the stored mode; a device that never chose one starts dark. */
  async init(): Promise<void> {
    let mode: ThemeMode;
    try {
      await this.preferences.open();
      mode = this.storedMode();
    } catch {
      return;
    }
    // A switch made while the store was being read is the user's latest word; keep it.
    if (this.chosenBeforeRead) return;
    this.themeMode = mode;
    this.notifyObservers();
  }

  private storedMode(): ThemeMode {
    const stored = this.preferences.getInt(themeModeKey);
    if (!this.preferences.containsKey(themeModeKey) || stored === undefined) {
      return AppTheme.themeDark;
    }
    return stored === AppTheme.themeDark ? AppTheme.themeDark : AppTheme.themeLight;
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
