import type { JsonMap } from './question';

/**
 * Every setting: what kind of value it holds, and the value a missing or mistyped one takes. A stored "false"
 * is a text, and read as a boolean it would turn dark mode on; configurations stored before the sound setting
 * existed have no "soundEnable", and sound stays on. A backup carries each setting named here.
 */
export const CONFIG_FIELDS = {
  darkTheme: { kind: 'flag', fallback: false },
  language: { kind: 'language', fallback: '' },
  appRated: { kind: 'flag', fallback: false },
  soundEnable: { kind: 'flag', fallback: true },
} as const;

export type ConfigField = keyof typeof CONFIG_FIELDS;

/** The user configuration, stored as JSON text in the preferences. */
export class AppConfig {
  constructor(
    public darkTheme: boolean,
    public language: string,
    public appRated: boolean,
    public soundEnable: boolean = true,
  ) {}

  /** A field of the wrong type, or none, takes that field's fallback. */
  static fromJson(map: JsonMap): AppConfig {
    const read = <K extends ConfigField>(key: K): AppConfig[K] => {
      const { fallback } = CONFIG_FIELDS[key];
      return (typeof map[key] === typeof fallback ? map[key] : fallback) as AppConfig[K];
    };
    return new AppConfig(read('darkTheme'), read('language'), read('appRated'), read('soundEnable'));
  }

  toJson(): Pick<AppConfig, ConfigField> {
    return {
      darkTheme: this.darkTheme,
      language: this.language,
      appRated: this.appRated,
      soundEnable: this.soundEnable,
    };
  }
}
