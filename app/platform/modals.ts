/**
 * The modal views on the page (the kit's `ion-modal` elements), as the router's state-change handler
 * sees them: whether each is hidden, and taking it off the page.
 */

export interface ModalView {
  readonly hidden: boolean;
  /** Takes the modal's layer off the page; it is put back the next time the modal is shown. */
  takeOff(): void;
}

export interface ModalViews {
  list(): ModalView[];
}

type KitModal = HTMLElement & { dismiss?: () => Promise<boolean> };

/**
 * A hidden kit modal has no content on the page already (the kit unmounts it on dismissal and
 * mounts it again when shown), so taking one off means dismissing it when it is shown.
 */
export class PageModalViews implements ModalViews {
  constructor(private readonly doc: Pick<Document, 'querySelectorAll'> | undefined = globalThis.document) {}

  list(): ModalView[] {
    if (!this.doc) return [];
    return Array.from(this.doc.querySelectorAll<KitModal>('ion-modal')).map((el) => ({
      hidden: el.classList.contains('overlay-hidden'),
      takeOff() {
        if (!el.classList.contains('overlay-hidden')) void el.dismiss?.();
      },
    }));
  }
}
