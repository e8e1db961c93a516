import { reactive } from 'vue';
import type { ParamTexts } from '@/router/params';
import { SaveAction, type SaveOutcome } from '@/services/actions/saveAction';
import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import { PlaceChoice } from '@/services/places/placeChoice';
import type { SavedAnswer } from '@/services/posts/zureViRirurItems';
import { dateTimeFieldText, dateTimeFromField, editedPostForm, formToSave, newPostForm, placeOfPost, type ComposerForm } from './composerForm';

export type ComposerServices = Pick<
  Services,
  'zureViRirurService' | 'mediaService' | 'navigation' | 'tooltipService' | 'loadingOverlay' | 'AnalysticService'
>;

export const COMPOSER_EVENT = 'create new ZureViRirur';
export const SAVED_KEY = 'zurevirirur.savezurevirirur';
export const POST_FAILED_TEXT = 'Sorry, this post could not be loaded. Please go back and try again.';

/**
 * The post composer (`app.zurevirirur`): a new post, or the user's own post by its id. "Share Now"
 * waits for the server under the overlay, thanks and opens the News Feed; a refusal is told and the
 * form stays. A post carries the place picked on this screen (an edited one keeps its own unless
 * another is picked), never the phone's position unasked.
 */
export class ZureViRirurCtrl {
  readonly save: SaveAction;
  /** This screen's own picked place. */
  readonly place = new PlaceChoice();
  private readonly builtAt = new Date();
  private readonly postId: string;
  private readonly state: { form: ComposerForm; loading: boolean; loadFailed: boolean };

  constructor(
    private readonly s: ComposerServices,
    params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log(COMPOSER_EVENT);
    this.save = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    this.postId = (params.id ?? '').trim();
    this.state = reactive({ form: newPostForm(this.builtAt), loading: false, loadFailed: false });
    if (this.postId !== '') {
      this.state.form = { ...newPostForm(this.builtAt), date: null };
      void this.loadPost();
    }
  }

  get form(): ComposerForm {
    return this.state.form;
  }

  get isEdit(): boolean {
    return this.postId !== '';
  }

  /** The edited post is on its way. */
  get loading(): boolean {
    return this.state.loading;
  }

  get loadFailed(): boolean {
    return this.state.loadFailed;
  }

  /** A text, the edited post in (when editing), and no save on its way. */
  get canShare(): boolean {
    return this.state.form.what.trim() !== '' && !this.state.loading && !this.state.loadFailed && !this.save.busy;
  }

  get dateText(): string {
    return dateTimeFieldText(this.state.form.date);
  }

  set dateText(text: string) {
    this.state.form.date = dateTimeFromField(text);
  }

  /** The post to edit: its text, date, photos and place; a failed read is told and nothing is shared. */
  async loadPost(): Promise<void> {
    this.state.loading = true;
    try {
      const post = await this.s.zureViRirurService.GetZureViRirurById(this.postId);
      if (!post || typeof post !== 'object' || !post.C2SID) throw new Error('the answer is no post');
      this.state.form = editedPostForm(post, this.postId);
      this.place.set(placeOfPost(post));
    } catch (error) {
      logger.warn('The post to edit could not be read', error);
      this.state.loadFailed = true;
      void this.s.tooltipService.acknowledge(POST_FAILED_TEXT, 'OK');
    } finally {
      this.state.loading = false;
    }
  }

  /** One more photo; a pick that brought none adds nothing. */
  async addMedia(): Promise<void> {
    this.s.mediaService.setCurrentPhotolLen(this.state.form.c2sImage.length);
    const photo = await this.s.mediaService.addMedia();
    if (photo) this.state.form.c2sImage.push(photo);
  }

  removeMedia(index: number): void {
    if (index >= 0 && index < this.state.form.c2sImage.length) this.state.form.c2sImage.splice(index, 1);
  }

  /** "Share Now". */
  async saveZureViRirur(): Promise<SaveOutcome<SavedAnswer> | { status: 'nothing' }> {
    if (this.save.busy) return { status: 'busy' };
    if (!this.canShare) return { status: 'nothing' };
    // The place is used up only once the post is saved: a refused one keeps it for another try.
    const form = formToSave(this.state.form, this.place.place, this.builtAt);
    return this.save.run(() => this.s.zureViRirurService.saveZureViRirur(form), {
      thanks: SAVED_KEY,
      thanksButton: 'Thank you',
      after: () => {
        this.place.clear();
        return this.s.navigation.navigate('app.zurevirirurlist');
      },
    });
  }
}
