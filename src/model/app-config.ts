import type { JsonMap } from './question';

/** The user configuration, stored as JSON text in the preferences. */
export class AppConfig {
  constructor(
    public darkTheme: boolean,
    public language: string,
    public appRated: boolean,
    public soundEnable: boolean = true,
  ) {}

  static fromJson(map: JsonMap): AppConfig {
    // Configurations stored before the sound setting existed have no "soundEnable": sound stays on.
    const soundEnable =
      map.soundEnable === undefined || map.soundEnable === null ? true : Boolean(map.soundEnable);
    return new AppConfig(
      Boolean(map.darkTheme),
      String(map.language ?? ''),
      Boolean(map.appRated),
      soundEnable,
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
