import { reactive } from 'vue';
import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';
import { SAVE_FAILED_KEY, SaveAction, type SaveOutcome } from '@/services/actions/saveAction';
import { logger } from '@/services/logger';
import { pickedPlace, PlaceChoice } from '@/services/places/placeChoice';
import {
  dayFromField,
  dayToField,
  endsBeforeStart,
  formOfItinerary,
  idText,
  newItineraryForm,
  type ItineraryForm,
  type ItineraryItem,
} from '@/services/itineraries/itineraryRecords';
import { ItineraryFormError } from '@/services/itineraries/itineraryService';
import { THANK_YOU } from './ItineraryListCtrl';

export type ItineraryServices = Pick<Services, 'AnalysticService' | 'itineraryService' | 'navigation' | 'tooltipService' | 'loadingOverlay'>;

export const SAVED_KEY = 'itinerary.saveitinerary';

/** ready: a new trip, or the edited one is in; gone: the edited one is no more (Share Now adds it anew). */
export type FormStatus = 'ready' | 'loading' | 'gone' | 'failed';

/** The itinerary form: a new trip, or the one the `id` parameter names. */
export class ItineraryCtrl {
  /** This form's own place; a place picked on another screen never shows here. */
  readonly place = new PlaceChoice();
  readonly save: SaveAction;
  private readonly itineraryId: string;
  private readonly state: { form: ItineraryForm; status: FormStatus };

  constructor(
    private readonly s: ItineraryServices,
    params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('create new Itinerary');
    this.itineraryId = params.id ?? '';
    this.state = reactive({ form: newItineraryForm(this.itineraryId), status: 'ready' });
    this.save = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    void this.loadItinerary();
  }

  get form(): ItineraryForm {
    return this.state.form;
  }

  get status(): FormStatus {
    return this.state.status;
  }

  /** The "From" field's day ("YYYY-MM-DD"); an unreadable day leaves the date missing. */
  get startField(): string {
    return dayToField(this.state.form.startDate);
  }

  set startField(text: string) {
    this.state.form.startDate = dayFromField(text, this.state.form.startDate) ?? new Date(NaN);
  }

  get endField(): string {
    return dayToField(this.state.form.endDate);
  }

  set endField(text: string) {
    this.state.form.endDate = dayFromField(text, this.state.form.endDate) ?? new Date(NaN);
  }

  /** The last day comes before the first: Share Now says so and sends nothing. */
  get endBeforeStart(): boolean {
    return endsBeforeStart(this.state.form.startDate, this.state.form.endDate);
  }

  /** A place is picked and both days are given (the form's own rule for "Share Now"). */
  get valid(): boolean {
    const { startDate, endDate } = this.state.form;
    return this.place.place !== '' && !Number.isNaN(startDate.getTime()) && !Number.isNaN(endDate.getTime());
  }

  get canShare(): boolean {
    return this.valid && !this.save.busy && this.state.status !== 'loading' && this.state.status !== 'failed';
  }

  /** Fills the form with the edited trip; without one the form adds a new trip. */
  async loadItinerary(): Promise<void> {
    if (this.itineraryId === '') return;
    this.state.status = 'loading';
    let item: ItineraryItem | undefined;
    try {
      item = await this.s.itineraryService.getItineraryById(this.itineraryId);
    } catch (error) {
      logger.warn('could not read the itinerary', error);
      this.state.status = 'failed';
      return;
    }
    if (!item) {
      this.state.form = newItineraryForm('');
      this.state.status = 'gone';
      return;
    }
    const form = formOfItinerary(item);
    this.state.form = form;
    // A point the trip came without stays unknown: the save sends none, and the server keeps its own.
    if (form.address !== '') this.place.set(pickedPlace(form.address, { lat: form.latitude ?? NaN, lng: form.longitude ?? NaN }));
    this.state.status = 'ready';
  }

  /** "Share Now": saves on the server; thanks and opens My Itineraries, or says why not and keeps the form. */
  saveItinerary(): Promise<SaveOutcome<ItineraryItem>> {
    const picked = this.place.place;
    const form: ItineraryForm = {
      ...this.state.form,
      itineraryId: this.state.status === 'gone' ? '' : idText(this.state.form.itineraryId),
      address: picked ? picked.formatted_address : '',
      latitude: picked ? picked.geometry.location.lat() : undefined,
      longitude: picked ? picked.geometry.location.lng() : undefined,
    };
    return this.save.run(() => this.s.itineraryService.saveItinerary(form), {
      thanks: SAVED_KEY,
      thanksButton: THANK_YOU,
      failure: (error) => (error instanceof ItineraryFormError ? error.key : SAVE_FAILED_KEY),
      after: () => this.s.navigation.navigate('app.itineraries'),
    });
  }
}
