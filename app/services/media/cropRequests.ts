/**
 * The crop step: a service asks for a square of a picture, the crop modal (KestoCropHost, once on
 * the page) shows the open request and settles it. One request at a time; a new one cancels the
 * one still open.
 */
import { markRaw, reactive } from 'vue';

export interface CropSize {
  width: number;
  height: number;
}

export interface ImageCropper {
  /**
   * Resolves with the PNG data URL of the confirmed frame at exactly `size`, or with no value when
   * the user cancels; rejects when the picture cannot be loaded. `ready` runs once it shows.
   */
  crop(image: string, size: CropSize, ready?: () => void): Promise<string | undefined>;
}

/** What the crop modal does with the open request; each settles it once. */
export interface CropRequest {
  /** New for every request. */
  readonly id: number;
  readonly image: string;
  readonly size: CropSize;
  /** The picture has loaded and shows. */
  ready(): void;
  confirm(dataUrl: string): void;
  cancel(): void;
  fail(error: unknown): void;
}

export class CropRequests implements ImageCropper {
  private readonly state = reactive({ current: undefined as CropRequest | undefined });
  private made = 0;

  /** The request the modal shows, if one is open. */
  get current(): CropRequest | undefined {
    return this.state.current;
  }

  crop(image: string, size: CropSize, ready?: () => void): Promise<string | undefined> {
    this.state.current?.cancel();
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        if (this.state.current === request) this.state.current = undefined;
        finish();
      };
      const request: CropRequest = markRaw({
        id: ++this.made,
        image,
        size: Object.freeze({ ...size }),
        ready: () => {
          if (!settled) ready?.();
        },
        confirm: (dataUrl: string) => settle(() => resolve(dataUrl)),
        cancel: () => settle(() => resolve(undefined)),
        fail: (error: unknown) => settle(() => reject(error)),
      });
      this.state.current = request;
    });
  }
}
