// Sounds through Web Audio: each file decoded once, one stream at a time. A sound is a nicety, so nothing
// here ever fails the caller; problems are left in the debug log.
import type { SoundName, Sounds } from '../types';

export class WebSounds implements Sounds {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<SoundName, Promise<AudioBuffer | undefined>>();
  private playing: AudioBufferSourceNode | undefined;
  /** Bumped by every play and stop, so that a sound still loading does not start after a newer call. */
  private generation = 0;

  constructor(private readonly urlOf: (path: string) => string) {}

  async load(names: readonly SoundName[]): Promise<void> {
    await Promise.all(names.map((name) => this.buffer(name)));
  }

  async play(name: SoundName): Promise<void> {
    const generation = ++this.generation;
    try {
      const context = this.audioContext();
      // Not awaited: until the page has had a user gesture the promise stays pending, and a tap handler
      // waiting on it would hang. The sound starts as soon as the context runs.
      if (context.state === 'suspended')
        context.resume().catch((error: unknown) => console.debug('sound resume failed', error));
      const buffer = await this.buffer(name);
      if (!buffer || generation !== this.generation) return;
      this.stopPlaying();
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => {
        if (this.playing === source) this.playing = undefined;
      };
      source.start();
      this.playing = source;
    } catch (error) {
      console.debug(`sound ${name} could not play`, error);
    }
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.stopPlaying();
  }

  private stopPlaying(): void {
    const source = this.playing;
    this.playing = undefined;
    try {
      source?.stop();
    } catch (error) {
      console.debug('sound stop failed', error);
    }
  }

  // Created on first use, not with the platform: browsers warn about contexts made before any gesture.
  private audioContext(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }

  private buffer(name: SoundName): Promise<AudioBuffer | undefined> {
    let loading = this.buffers.get(name);
    if (!loading) {
      loading = this.decode(name);
      this.buffers.set(name, loading);
    }
    return loading;
  }

  private async decode(name: SoundName): Promise<AudioBuffer | undefined> {
    try {
      const response = await fetch(this.urlOf(`assets/sounds/${name}.wav`));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return await this.audioContext().decodeAudioData(await response.arrayBuffer());
    } catch (error) {
      console.debug(`sound ${name} could not load`, error);
      // Forgotten, so that a later load (say, back online) tries again.
      this.buffers.delete(name);
      return undefined;
    }
  }
}
