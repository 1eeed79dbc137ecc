import type { SoundName, Sounds } from '../../platform';
import { platform } from '../../platform';
import { logger } from '../../share/logger';

type SoundIdField = 'tapSoundId' | 'correctSoundId' | 'wrongSoundId';

/** The short sounds of one screen, silenced by the learner's sound setting. */
export class SoundPlayer {
  /** The platform has one stream for the whole app; this is the player that last used it. */
  private static lastPlayer: SoundPlayer | undefined;
  private readonly pool: Sounds;
  tapSoundId: SoundName | null = null;
  correctSoundId: SoundName | null = null;
  wrongSoundId: SoundName | null = null;
  /** Written by the owning screen at every build from the configuration's sound setting. */
  enabled = true;
  private released = false;

  constructor(pool: Sounds = platform().sounds) {
    this.pool = pool;
    // Loaded even while sound is off, so that switching it on plays at once.
    this.preload('tap', 'tapSoundId');
    this.preload('correct', 'correctSoundId');
    this.preload('wrong', 'wrongSoundId');
  }

  private preload(name: SoundName, field: SoundIdField): void {
    this._loadSound(name).then(
      (id) => (this[field] = id),
      (error: unknown) => logger.logE(error),
    );
  }

  /** The platform keys a loaded sound by its name, so the name is the sound's id. */
  async _loadSound(name: SoundName): Promise<SoundName> {
    await this.pool.load([name]);
    return name;
  }

  playTapSound(): Promise<void> {
    return this.play('tap', 'tapSoundId');
  }

  playCorrectSound(): Promise<void> {
    return this.play('correct', 'correctSoundId');
  }

  playWrongSound(): Promise<void> {
    return this.play('wrong', 'wrongSoundId');
  }

  private async play(name: SoundName, field: SoundIdField): Promise<void> {
    if (!this.enabled || this.released) return;
    try {
      let id = this[field];
      if (id === null) {
        id = await this._loadSound(name);
        this[field] = id;
      }
      if (this.released) return;
      SoundPlayer.lastPlayer = this;
      await this.pool.play(id);
    } catch (error) {
      // A sound is a nicety: a failed one leaves its id unset, so the next request loads it again.
      logger.logE(error);
    }
  }

  /**
   * Lets the player sound again after dispose(). The owning screen calls it as it mounts: <StrictMode> mounts,
   * unmounts and mounts again, and the player of a screen that is still there must not stay silent.
   */
  open(): void {
    this.released = false;
  }

  /**
   * Stops this screen's sound, but not one that a screen still open has started since: the stream is
   * shared, and closing one screen must not silence another.
   */
  dispose(): void {
    this.released = true;
    if (SoundPlayer.lastPlayer !== this) return;
    SoundPlayer.lastPlayer = undefined;
    this.pool.stop().catch((error: unknown) => logger.logE(error));
  }
}
