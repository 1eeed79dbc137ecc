/*
 * Runs SoundPlayer on the test app's platform, whose recorder lists the sounds that were played.
 * The constructor takes its pool from the platform and starts loading at once, so an app has to be
 * running, and a spy on `load` in place, before a player is made. The tests follow the ids from
 * preload to play, through failed loads, and then the stream that players share, which just the
 * last one to use it may stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { SoundPlayer } from './sound-player';

let app: TestApp;

/**
 * Five turns of the event loop let the constructor's preloads, which nobody can await, store their
 * ids.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const played = () => app.platform.recorder.sounds;

beforeEach(() => {
  app = startTestApp();
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

describe('SoundPlayer', () => {
  it.each([
    [true, ['tap', 'correct', 'wrong']],
    [false, []],
  ])('with sound %s plays %j, and loads all three sounds either way', async (enabled, sounds) => {
    const load = vi.spyOn(app.platform.sounds, 'load');
    const player = new SoundPlayer();
    player.enabled = enabled;
    await settle();
    expect(load.mock.calls).toEqual([[['tap']], [['correct']], [['wrong']]]);

    await player.playTapSound();
    await player.playCorrectSound();
    await player.playWrongSound();
    expect(played()).toEqual(sounds);
    // Still the three preloads: with sound on, the stored ids are used; with it off, play returns
    // before it would load.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('loads a sound again when it is asked for before its first load has finished', async () => {
    const load = vi.spyOn(app.platform.sounds, 'load');
    const player = new SoundPlayer();
    // Asked for without settling, so the id is still null and play loads the sound itself.
    await player.playCorrectSound();
    expect(played()).toEqual(['correct']);
    expect(load.mock.calls.filter(([names]) => names[0] === 'correct')).toHaveLength(2);
    expect(player.correctSoundId).toBe('correct');
  });

  it('retries a sound whose load failed, and stays silent while it keeps failing', async () => {
    const load = vi.spyOn(app.platform.sounds, 'load');
    // The constructor loads the tap sound first, so that load takes the one rejection.
    load.mockRejectedValueOnce(new Error('no audio'));
    const player = new SoundPlayer();
    await settle();
    expect(player.tapSoundId).toBeNull();

    load.mockRejectedValueOnce(new Error('still no audio'));
    await expect(player.playTapSound()).resolves.toBeUndefined();
    expect(played()).toEqual([]);
    await player.playTapSound();
    expect(played()).toEqual(['tap']);
    expect(player.tapSoundId).toBe('tap');
  });

  it('stops the sound of a closing screen, but not one that another screen started since', async () => {
    const stop = vi.spyOn(app.platform.sounds, 'stop');
    const practice = new SoundPlayer();
    const test = new SoundPlayer();
    await practice.playWrongSound();
    await test.playTapSound();

    // The other player used the stream last, so this dispose returns before it reaches `stop`.
    practice.dispose();
    expect(stop).not.toHaveBeenCalled();
    await practice.playCorrectSound();
    await test.playTapSound();
    expect(played()).toEqual(['wrong', 'tap', 'tap']);

    test.dispose();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('sounds again when its screen opens it after a dispose, as a replayed mount does', async () => {
    const player = new SoundPlayer();
    player.dispose();
    await player.playTapSound();
    player.open();
    // The tap asked for while disposed was dropped, not queued, so this is the one sound recorded.
    await player.playWrongSound();
    expect(played()).toEqual(['wrong']);
  });
});
