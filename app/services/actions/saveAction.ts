/**
 * Save-then-tell: a save waits for the server under the loading overlay, thanks the user once the
 * server has taken it, and on a refusal says so and leaves the form as it is. A second tap while a
 * save runs starts nothing. The screen's controller owns one; its button binds `disabled` to it.
 *
 *   readonly save = new SaveAction({ overlay: deps.overlay, tooltips: deps.tooltips });
 *
 *   async shareNow(): Promise<void> {
 *     await this.save.run(() => this.deps.zureViRirurService.saveZureViRirur(this.form), {
 *       thanks: 'zurevirirur.savezurevirirur',
 *       thanksButton: 'Thank you',
 *       after: () => this.deps.navigation.navigate('app.zurevirirurlist'),
 *     });
 *   }
 *
 *   <IonButton :disabled="form.invalid || ctrl.save.busy" @click="ctrl.shareNow()">Share Now</IonButton>
 *
 * `run` never throws: it settles with the outcome once the user has closed the popup (and `after` ran).
 */
import { reactive } from 'vue';
import type { Loading } from '@/services/loadingOverlay';
import { logger } from '@/services/logger';

/** What a save needs of the popup service: an acknowledgement that settles when closed. */
export interface Acknowledger {
  acknowledge(keyOrText: string, buttonText: string): Promise<void>;
}

export interface SaveDeps {
  overlay: Loading;
  tooltips: Acknowledger;
  log?: Pick<typeof logger, 'warn'>;
}

export const SAVED_KEY = 'save.saved';
export const SAVE_FAILED_KEY = 'save.failed';

export interface SaveTexts<T> {
  /** Catalogue key (or text) of the thanks; `false` for none. Default: "Your changes have been saved." */
  thanks?: string | false;
  thanksButton?: string;
  /** Catalogue key (or text) of the refusal, or one chosen by the error (an address already taken). */
  failure?: string | ((error: unknown) => string);
  failureButton?: string;
  /** Runs after the thanks has closed, before the next save may start (leaving the screen). */
  after?: (saved: T) => unknown;
}

export type SaveOutcome<T> = { status: 'saved'; value: T } | { status: 'failed'; error: unknown } | { status: 'busy' };

export class SaveAction {
  readonly state = reactive({ saving: false });

  constructor(private readonly deps: SaveDeps) {}

  /** True while a save runs, up to the closing of its popup: bind a button's `disabled` to it. */
  get busy(): boolean {
    return this.state.saving;
  }

  async run<T>(work: () => Promise<T>, texts: SaveTexts<T> = {}): Promise<SaveOutcome<T>> {
    if (this.state.saving) return { status: 'busy' };
    this.state.saving = true;
    const { overlay, tooltips } = this.deps;
    try {
      overlay.show();
      let value: T;
      try {
        value = await work();
      } catch (error) {
        overlay.hide();
        (this.deps.log ?? logger).warn('A save was refused', error);
        const failure = typeof texts.failure === 'function' ? texts.failure(error) : (texts.failure ?? SAVE_FAILED_KEY);
        await tooltips.acknowledge(failure, texts.failureButton ?? 'OK');
        return { status: 'failed', error };
      }
      overlay.hide();
      if (texts.thanks !== false) await tooltips.acknowledge(texts.thanks ?? SAVED_KEY, texts.thanksButton ?? 'OK');
      try {
        await texts.after?.(value);
      } catch (error) {
        (this.deps.log ?? logger).warn('The step after a save failed', error);
      }
      return { status: 'saved', value };
    } finally {
      this.state.saving = false;
    }
  }
}
