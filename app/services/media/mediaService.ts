/**
 * `mediaService`: adds one photo to a caller's list (profile pictures, a post's photos). The user
 * takes one or picks one from the library, crops it square, and the caller gets a 250 x 250 PNG
 * data URL, or nothing: a cancelled or failed pick hands back no value, never an empty entry.
 *
 *   this.s.mediaService.setCurrentPhotolLen(list.length);   // before every addMedia
 *   const photo = await this.s.mediaService.addMedia();
 *   if (photo) list.push(photo);
 */
import type { PhotoPick, PhotoSource } from '@/platform/camera';
import type { Ui } from '@/platform/ui';
import type { Loading } from '@/services/loadingOverlay';
import { logger } from '@/services/logger';
import type { Acknowledger } from '@/services/actions/saveAction';
import type { CropSize, ImageCropper } from './cropRequests';

/** A list holds at most this many photos. */
export const MAX_PHOTOS = 5;
export const CROP_SIZE: CropSize = Object.freeze({ width: 250, height: 250 });

export const FULL_TITLE = 'You could choose no more than 5 photos.';
export const FULL_TEXT = 'Please remove some if you wish to add any.';
export const SHEET_TITLE = 'Choose An Image';
export const TAKE_PHOTO = 'Take Photo';
export const FROM_LIBRARY = 'Photo From Library';
export const CANCEL = 'Cancel';
export const PICK_FAILED_KEY = 'media.pickfailed';
export const OPEN_FAILED_KEY = 'media.openfailed';

export interface MediaDeps {
  ui: Pick<Ui, 'alert' | 'actionSheet'>;
  photos: PhotoSource;
  cropper: ImageCropper;
  overlay: Loading;
  tooltips: Acknowledger;
  log?: Pick<typeof logger, 'warn'>;
}

export class MediaService {
  private free = MAX_PHOTOS;
  private running = false;

  constructor(private readonly deps: MediaDeps) {}

  /** Free slots: set only here, from the count the caller holds; adding a photo leaves it as it is. */
  get freeSlots(): number {
    return this.free;
  }

  /** `count`: the photos the caller holds (a number, or a text of a whole number). */
  setCurrentPhotolLen(count: number | string): void {
    const held = typeof count === 'number' ? count : Number.parseInt(count, 10);
    // A count that is no number is taken as none held; the server still bounds a list.
    this.free = MAX_PHOTOS - (Number.isFinite(held) ? Math.trunc(held) : 0);
  }

  /**
   * Asks the user for one photo. Resolves with its PNG data URL, or with no value when the list is
   * full, the user backed out anywhere, or the photo could not be had (the user is told why). A call
   * while one runs starts nothing.
   */
  async addMedia(): Promise<string | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await this.addOne();
    } finally {
      this.running = false;
    }
  }

  private async addOne(): Promise<string | undefined> {
    const { ui } = this.deps;
    if (this.free <= 0) {
      await ui.alert({ title: FULL_TITLE, message: FULL_TEXT, buttons: [{ text: 'OK', role: 'confirm' }] });
      return undefined;
    }
    const choice = await ui.actionSheet({
      title: SHEET_TITLE,
      buttons: [{ text: TAKE_PHOTO }, { text: FROM_LIBRARY }, { text: CANCEL, role: 'cancel' }],
    });
    let pick: PhotoPick;
    if (choice === TAKE_PHOTO) pick = await this.deps.photos.takePhoto();
    else if (choice === FROM_LIBRARY) pick = await this.deps.photos.choosePhoto();
    else return undefined;
    if (pick.status === 'cancelled') return undefined;
    if (pick.status === 'failed') {
      this.log.warn('No photo came from the camera or the library', pick.error);
      await this.deps.tooltips.acknowledge(PICK_FAILED_KEY, 'OK');
      return undefined;
    }
    try {
      return await this.cropped(pick.image);
    } finally {
      pick.release?.();
    }
  }

  /** The crop step, under the overlay until the picture shows. */
  private async cropped(image: string): Promise<string | undefined> {
    const { overlay } = this.deps;
    let covered = true;
    const uncover = () => {
      if (!covered) return;
      covered = false;
      overlay.hide();
    };
    overlay.show();
    try {
      return await this.deps.cropper.crop(image, CROP_SIZE, uncover);
    } catch (error) {
      uncover();
      this.log.warn('The photo could not be opened', error);
      await this.deps.tooltips.acknowledge(OPEN_FAILED_KEY, 'OK');
      return undefined;
    } finally {
      uncover();
    }
  }

  private get log(): Pick<typeof logger, 'warn'> {
    return this.deps.log ?? logger;
  }
}
