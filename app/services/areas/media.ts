import { createPhotoSource, type PhotoSource } from '@/platform/camera';
import { MediaService } from '@/services/media/mediaService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The camera and the photo library (a file chooser in a browser). */
    photoSource: PhotoSource;
    /** One photo for a caller's list, cropped square. */
    mediaService: MediaService;
  }
}

/** Photos: taken or picked, cropped, handed to profile pictures and posts. */
export const mediaArea = defineArea({
  services: {
    photoSource: () => createPhotoSource(),
    mediaService: (s) =>
      new MediaService({ ui: s.ui, photos: s.photoSource, cropper: s.cropRequests, overlay: s.loadingOverlay, tooltips: s.tooltipService }),
  },
});
