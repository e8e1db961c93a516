/**
 * The short beep of an incoming message. The installed dialog plugin has no beep, so the phone's
 * web view plays the same bundled sound as a browser does.
 */
import { logger } from '@/services/logger';

export interface Beeper {
  /** Plays the beep `times` times, one after the other; never fails. */
  beep(times?: number): void;
}

export const BEEP_SOUND = `${import.meta.env.BASE_URL ?? '/'}media/beep.wav`;

type SoundFactory = (address: string) => Pick<HTMLAudioElement, 'play' | 'addEventListener'>;

export class SoundBeeper implements Beeper {
  constructor(
    private readonly makeSound: SoundFactory | undefined = typeof Audio === 'undefined' ? undefined : (address) => new Audio(address),
    private readonly address: string = BEEP_SOUND,
  ) {}

  beep(times = 1): void {
    if (!this.makeSound || times < 1) return;
    const sound = this.makeSound(this.address);
    let left = times;
    const playOnce = () => {
      left -= 1;
      // A browser refuses sound before the user has touched the page: that is not worth more than a line.
      sound.play().catch((error: unknown) => logger.debug('the beep was not played', error));
    };
    sound.addEventListener('ended', () => {
      if (left > 0) playOnce();
    });
    playOnce();
  }
}

export function createBeeper(): Beeper {
  return new SoundBeeper();
}
