import { ChangeNotifier } from '../core/change-notifier';
import { isRightToLeft } from './locales';
import { loadRightToLeftStyles } from './rtl-styles';
import { isLoadPending, S } from './strings';

/**
 * The language the user chose, switched while the app runs. A switch loads the locale's texts first and
 * only then tells the listeners, so the screens never draw a frame with the new locale but old texts.
 * Nothing is stored here: the caller saves the choice (the setting "lang") before it switches.
 */
export class LanguageChangeProvider extends ChangeNotifier {
  /** A bare language code; "en" until a switch. */
  currentLocale = 'en';
  private latest = 0;

  /**
   * Switches to a language code (not checked against the supported list: an unknown one shows English).
   * Listeners are told even when the code is the current one. When several switches overlap, the last
   * one asked for wins.
   */
  async changeLocale(code: string): Promise<void> {
    const mine = ++this.latest;
    await Promise.all([
      code !== S.locale || isLoadPending() ? S.load(code) : undefined,
      isRightToLeft(code) ? loadRightToLeftStyles() : undefined,
    ]);
    if (mine !== this.latest || this.isDisposed) return;
    this.currentLocale = code;
    this.notifyListeners();
  }
}
