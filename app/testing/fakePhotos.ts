/**
 * The camera and library for tests: each pick answers with the next outcome the test queued, or
 * with a small real picture (a PNG data URL) when none is queued. The crop step is the real one
 * (`cropRequests`): a test confirms, cancels or fails its open request as the modal would.
 */
import type { PhotoPick, PhotoSource } from '@/platform/camera';
import { createCanvas, encodePng, fill, hex, rect } from '../../server/pictures/png';

/** A real picture of the given size: teal with an orange square, as a PNG data URL. */
export function pngDataUrl(width = 64, height = 48): string {
  const c = createCanvas(width, height);
  fill(c, hex('#0f8b8d'));
  rect(c, Math.floor(width / 4), Math.floor(height / 4), Math.ceil(width / 2), Math.ceil(height / 2), hex('#f08a24'));
  return 'data:image/png;base64,' + encodePng(c).toString('base64');
}

export class FakePhotoSource implements PhotoSource {
  /** "camera" or "library", one per pick, in order. */
  readonly asked: ('camera' | 'library')[] = [];
  /** Picks released after the crop step, by their image. */
  readonly released: string[] = [];
  private readonly queued: PhotoPick[] = [];

  /** The next picks answer with these, in order. */
  answer(...picks: PhotoPick[]): this {
    this.queued.push(...picks);
    return this;
  }

  takePhoto(): Promise<PhotoPick> {
    this.asked.push('camera');
    return Promise.resolve(this.next());
  }

  choosePhoto(): Promise<PhotoPick> {
    this.asked.push('library');
    return Promise.resolve(this.next());
  }

  private next(): PhotoPick {
    const pick = this.queued.shift() ?? { status: 'picked', image: pngDataUrl() };
    if (pick.status !== 'picked') return pick;
    return { ...pick, release: () => void this.released.push(pick.image) };
  }
}
