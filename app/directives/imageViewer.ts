/** One opening of the full-screen viewer; a new id builds a new viewer. */
export interface ViewerModal {
  readonly id: number;
}

/** The fields of whoever opens the full-screen viewer (a widget, or the screen hosting one). */
export interface ImageViewerModel {
  selectedImages: readonly string[];
  activeSlide: number;
  modal: ViewerModal | undefined;
}

let openings = 0;

/** Shows the viewer on the model's `selectedImages` at `activeSlide`, built anew. */
export function showViewer(vm: ImageViewerModel): void {
  vm.modal = { id: ++openings };
}

export function showImagesIn(vm: ImageViewerModel, index: number, list: readonly string[]): void {
  vm.selectedImages = list;
  vm.activeSlide = index;
  showViewer(vm);
}

/** "Close": hides the viewer and removes it. */
export function closeViewer(vm: ImageViewerModel): void {
  vm.modal = undefined;
}
