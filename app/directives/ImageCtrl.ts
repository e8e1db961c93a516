import { closeViewer, showImagesIn, type ImageViewerModel, type ViewerModal } from './imageViewer';

export type StripLayout = 'none' | 'single' | 'strip';

/** The video player modal; nothing in the app opens it yet. */
export interface VideoModal {
  readonly clip: string;
}

/** `kesto-image`: a photo strip of the host's list (never changed here) with its full-screen viewer. */
export class ImageCtrl implements ImageViewerModel {
  selectedImages: readonly string[] = [];
  activeSlide = 0;
  modal: ViewerModal | undefined = undefined;
  videoModal: VideoModal | undefined = undefined;

  constructor(private readonly source: () => readonly string[] | null | undefined) {}

  get images(): readonly string[] {
    return this.source() ?? [];
  }

  /** Nothing for no images; one image alone and not tappable; a sideways strip for two or more. */
  get layout(): StripLayout {
    const count = this.images.length;
    return count === 0 ? 'none' : count === 1 ? 'single' : 'strip';
  }

  showImages(index: number, list: readonly string[]): void {
    showImagesIn(this, index, list);
  }

  closeModal(): void {
    closeViewer(this);
  }

  playVideo(clip: string): void {
    this.videoModal = { clip };
  }

  closeVideo(): void {
    this.videoModal = undefined;
  }
}
