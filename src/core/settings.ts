import { createContext, createElement, useContext, type ReactNode } from 'react';
import { encodeValue, isJsonObject } from '../lib/json';
import { loadSentences, sentencesReady } from './i18n/translate';
import { joinPath, type FileSystem } from '../platform/files/definitions';
import { ChangeNotifier } from '../toolkit/notifier';
import { useListenable } from '../toolkit/use_listenable';

export type Lang = 'fr' | 'en' | 'ar';
export type ThemeMode = 'system' | 'light' | 'dark';
export type TextSize = 'normal' | 'large' | 'xl';

const langs: readonly string[] = ['fr', 'en', 'ar'];
const themes: readonly string[] = ['system', 'light', 'dark'];
const textSizes: readonly string[] = ['normal', 'large', 'xl'];

let _currentLang: Lang = 'fr';

/** The settings' language, for code that runs without a screen. */
export function currentLang(): Lang {
  return _currentLang;
}

// The language's sentences, loaded before the settings take it up. Should the
// table fail to load, the language is still taken: its keyed texts are all
// here and its sentences read in English.
async function loadLanguage(lang: string): Promise<void> {
  try {
    await loadSentences(lang);
  } catch {
    // Taken without its sentence table.
  }
}

/**
 * The user's preferences for this phone, kept in "settings.json" in the
 * documents directory. Loading never notifies: the boot loads before or while
 * the app is first shown, and the root app reads the values as it builds.
 * Loading also brings the sentences of the language it ends with, when they
 * did not come with the app's code.
 */
export class AppSettings extends ChangeNotifier {
  lang: Lang = 'fr';
  theme: ThemeMode = 'system';
  textSize: TextSize = 'large';
  haptics = true;

  constructor(private readonly _files?: FileSystem) {
    super();
    _currentLang = 'fr';
  }

  async load(): Promise<void> {
    await this._read();
    await loadLanguage(this.lang);
  }

  private async _read(): Promise<void> {
    let decoded: unknown;
    try {
      // No settings file (or none readable) keeps the defaults.
      decoded = JSON.parse(await this._files!.readText(await this._file()));
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const texts = ['lang', 'theme', 'text_size'].map((key) => decoded[key] ?? '');
    // A present key of the wrong kind means a file we do not understand: take nothing.
    if (texts.some((value) => typeof value !== 'string')) return;
    const [lang, theme, textSize] = texts as string[];
    if (langs.includes(lang!)) {
      await loadLanguage(lang!);
      this.lang = lang as Lang;
      _currentLang = this.lang;
    }
    if (themes.includes(theme!)) this.theme = theme as ThemeMode;
    if (textSizes.includes(textSize!)) this.textSize = textSize as TextSize;
    if (typeof decoded.haptics === 'boolean') this.haptics = decoded.haptics;
  }

  async setLang(code: string): Promise<void> {
    if (!langs.includes(code) || code === this.lang) return;
    if (!sentencesReady(code)) {
      await loadLanguage(code);
      if (code === this.lang) return;
    }
    this.lang = code as Lang;
    _currentLang = this.lang;
    this.notifyListeners();
    await this._save();
  }

  async setHaptics(on: boolean): Promise<void> {
    if (on === this.haptics) return;
    this.haptics = on;
    this.notifyListeners();
    await this._save();
  }

  /** The file's content, keys in their fixed order. */
  toJsonText(): string {
    return encodeValue(
      new Map<string, unknown>([
        ['lang', this.lang],
        ['theme', this.theme],
        ['text_size', this.textSize],
        ['haptics', this.haptics],
      ]),
    );
  }

  async _save(): Promise<void> {
    try {
      const path = await this._file();
      const temp = `${path}.tmp`;
      await this._files!.writeText(temp, this.toJsonText());
      await this._files!.rename(temp, path);
    } catch {
      // The values in memory stay changed; the next change tries again.
    }
  }

  async _file(): Promise<string> {
    if (!this._files) throw new Error('no file system');
    return joinPath(await this._files.directory('documents'), 'settings.json');
  }
}

const SettingsContext = createContext<AppSettings | null>(null);

/** Hands one AppSettings to everything below it; readers rebuild when it notifies. */
export function SettingsScope(props: { settings: AppSettings; children?: ReactNode }): ReactNode {
  return createElement(SettingsContext.Provider, { value: props.settings }, props.children);
}

/** The settings above the calling component; rebuilds it on every change. Fails without a scope. */
SettingsScope.of = function useSettingsOf(): AppSettings {
  const settings = SettingsScope.maybeOf();
  if (!settings) throw new Error('SettingsScope.of called without a SettingsScope above');
  return settings;
};

/** The settings above the calling component, or null when there is no scope. */
SettingsScope.maybeOf = function useSettingsMaybeOf(): AppSettings | null {
  const settings = useContext(SettingsContext);
  useListenable(settings ?? noSettings);
  return settings;
};

const noSettings = new ChangeNotifier();
