import type { JsonMap } from './question';

/** The user configuration, stored as JSON text in the preferences. */
export class AppConfig {
  constructor(
    public darkTheme: boolean,
    public language: string,
    public appRated: boolean,
    public soundEnable: boolean = true,
  ) {}

  /**
   * A field of the wrong type takes that field's default: a stored "false" is a text, and read as a
   * boolean it would turn dark mode on. Configurations stored before the sound setting existed have no
   * "soundEnable": sound stays on.
   */
  static fromJson(map: JsonMap): AppConfig {
    const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);
    return new AppConfig(
      flag(map.darkTheme, false),
      typeof map.language === 'string' ? map.language : '',
      flag(map.appRated, false),
      flag(map.soundEnable, true),
    );
  }

  toJson(): JsonMap {
    return {
      darkTheme: this.darkTheme,
      language: this.language,
      appRated: this.appRated,
      soundEnable: this.soundEnable,
    };
  }
}
