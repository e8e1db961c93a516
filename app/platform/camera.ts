/**
 * Photos from the camera and the photo library: @capacitor/camera inside the phone container; in a
 * browser a file input (which a phone's browser offers to fill from its camera).
 * A pick hands back the picture's address for the crop step, or says why there is none.
 */
import { isPhoneContainer } from './environment';

export type PhotoPick =
  | { status: 'picked'; image: string; /** Frees what the address holds, once the crop step is done with it. */ release?: () => void }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

export interface PhotoSource {
  takePhoto(): Promise<PhotoPick>;
  choosePhoto(): Promise<PhotoPick>;
}

const CANCELLED: PhotoPick = Object.freeze({ status: 'cancelled' });

/** The plugin rejects a pick the user backed out of with a message that says so. */
function endedWithout(error: unknown): PhotoPick {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) ? CANCELLED : { status: 'failed', error };
}

export class PhoneCamera implements PhotoSource {
  async takePhoto(): Promise<PhotoPick> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      // Scaled to fit within 500 x 500, kept out of the photo album; the crop step makes it square.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        allowEditing: false,
        quality: 100,
        width: 500,
        height: 500,
        saveToGallery: false,
        correctOrientation: true,
      });
      return photo.webPath ? { status: 'picked', image: photo.webPath } : { status: 'failed', error: new Error('the camera gave no picture') };
    } catch (error) {
      return endedWithout(error);
    }
  }

  async choosePhoto(): Promise<PhotoPick> {
    try {
      const { Camera } = await import('@capacitor/camera');
      // Height follows the width.
      const { photos } = await Camera.pickImages({ limit: 1, width: 500, quality: 100 });
      const first = photos[0];
      // Nothing chosen is the user backing out.
      return first?.webPath ? { status: 'picked', image: first.webPath } : CANCELLED;
    } catch (error) {
      return endedWithout(error);
    }
  }
}

/** The browser's file chooser: one image; `capture` asks a phone's browser for its camera. */
export class WebPhotoSource implements PhotoSource {
  /** The page is looked up when picking, so building this outside a page is harmless. */
  constructor(private readonly page?: Document) {}

  takePhoto(): Promise<PhotoPick> {
    return this.pick('environment');
  }

  choosePhoto(): Promise<PhotoPick> {
    return this.pick();
  }

  private pick(capture?: string): Promise<PhotoPick> {
    const doc = this.page ?? document;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.className = 'photo-source-input';
      if (capture) input.setAttribute('capture', capture);
      input.hidden = true;
      const done = (pick: PhotoPick) => {
        input.remove();
        resolve(pick);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(CANCELLED);
        const image = URL.createObjectURL(file);
        done({ status: 'picked', image, release: () => URL.revokeObjectURL(image) });
      });
      // The chooser closed with nothing chosen.
      input.addEventListener('cancel', () => done(CANCELLED));
      doc.body.append(input);
      input.click();
    });
  }
}

export function createPhotoSource(): PhotoSource {
  return isPhoneContainer() ? new PhoneCamera() : new WebPhotoSource();
}
