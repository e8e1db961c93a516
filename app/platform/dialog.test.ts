/*
 * Drives SoundBeeper with a fake sound that ends only when told to, so the step from one "ended"
 * event to the next play is made by hand. Another case has the play refused and expects a debug
 * line instead of an error.
 */
import { expect, it, vi } from 'vitest';
import { captureAppLog, textsAt } from '@/testing/log';
import { BEEP_SOUND, SoundBeeper } from './dialog';

/** A sound that records its plays; `end()` finishes the current one. */
function fakeSound(refuse = false) {
  const made: string[] = [];
  let plays = 0;
  let onEnded: (() => void) | undefined;
  const factory = (address: string) => {
    made.push(address);
    return {
      play: () => {
        plays += 1;
        return refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      },
      addEventListener: (_name: string, handler: () => void) => void (onEnded = handler),
    } as unknown as HTMLAudioElement;
  };
  return { factory, made, plays: () => plays, end: () => onEnded?.() };
}

it.each([
  [1, 1],
  [2, 2],
  [0, 0],
])('beep(%i) plays the bundled sound %i time(s), one after the other', (times, expected) => {
  const sound = fakeSound();
  new SoundBeeper(sound.factory).beep(times);
  // Three ends are more than the cases need: with 2 times, the first end starts the second play
  // and the later ends find nothing left.
  for (let i = 0; i < 3; i++) sound.end();
  expect(sound.plays()).toBe(expected);
  expect(sound.made).toEqual(expected ? [BEEP_SOUND] : []);
});

it('a sound the browser refuses is not an error for the caller', async () => {
  const log = captureAppLog();
  const sound = fakeSound(true);
  expect(() => new SoundBeeper(sound.factory).beep()).not.toThrow();
  expect(sound.plays()).toBe(1);
  // The refusal is caught after `beep` has returned, so the line has to be waited for.
  await vi.waitFor(() => expect(textsAt(log.lines, 'debug')).toEqual(['the beep was not played NotAllowedError']));
  expect(BEEP_SOUND).toBe('/media/beep.wav');
});
