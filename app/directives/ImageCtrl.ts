import { reactive } from 'vue';
import { closeViewer, showImagesIn, type ImageViewerModel, type ViewerModal } from './imageViewer';

export type StripLayout = 'none' | 'single' | 'strip';

/** The video player modal; nothing in the app opens it yet. */
export interface VideoModal {
  readonly clip: string;
}

/** `kesto-image`: a photo strip of the host's list (never changed here) with its full-screen viewer. */
export class ImageCtrl {
  private readonly viewer = reactive<ImageViewerModel>({ selectedImages: [], activeSlide: 0, modal: undefined });
  private readonly video = reactive<{ modal: VideoModal | undefined }>({ modal: undefined });

  constructor(private readonly source: () => readonly string[] | null | undefined) {}

  get selectedImages(): readonly string[] {
    return this.viewer.selectedImages;
  }

  get activeSlide(): number {
    return this.viewer.activeSlide;
  }

  get modal(): ViewerModal | undefined {
    return this.viewer.modal;
  }

  get videoModal(): VideoModal | undefined {
    return this.video.modal;
  }

  get images(): readonly string[] {
    return this.source() ?? [];
  }

  /** Nothing for no images; one image alone and not tappable; a sideways strip for two or more. */
  get layout(): StripLayout {
    const count = this.images.length;
    return count === 0 ? 'none' : count === 1 ? 'single' : 'strip';
  }

  showImages(index: number, list: readonly string[]): void {
    showImagesIn(this.viewer, index, list);
  }

  closeModal(): void {
    closeViewer(this.viewer);
  }

  playVideo(clip: string): void {
    this.video.modal = { clip };
  }

  closeVideo(): void {
    this.video.modal = undefined;
  }
}
