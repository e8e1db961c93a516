import { reactive } from 'vue';
import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';
import { SaveAction, type SaveOutcome } from '@/services/actions/saveAction';
import { logger } from '@/services/logger';
import { currentUserId } from '@/services/store/currentUser';
import { formatItineraryDay, idText, type ItineraryItem } from '@/services/itineraries/itineraryRecords';

export type ItineraryListServices = Pick<
  Services,
  'AnalysticService' | 'sqliteUserProfile' | 'itineraryService' | 'navigation' | 'tooltipService' | 'loadingOverlay'
>;

export const DELETE_KEY = 'itinerary.deleteitinerary';
export const SHARE_KEY = 'itinerary.shareitinerary';
export const DELETE_FAILED_KEY = 'itinerary.deletefailed';
export const SHARE_FAILED_KEY = 'itinerary.sharefailed';
export const THANK_YOU = 'Thank you';

export type ListStatus = 'loading' | 'shown' | 'failed';

/** My Itineraries: the current user's trips with Edit, Delete and Share, and "Add New Itinerary". */
export class ItineraryListCtrl {
  private readonly state = reactive({ status: 'loading' as ListStatus, list: [] as ItineraryItem[] });
  /** Deletes and shares wait for the server one at a time; a second tap meanwhile starts nothing. */
  readonly actions: SaveAction;

  constructor(
    private readonly s: ItineraryListServices,
    _params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    this.actions = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    void this.load();
  }

  get status(): ListStatus {
    return this.state.status;
  }

  /** The shown list: the service's own list of the current user. */
  get itineraries(): ItineraryItem[] {
    return this.state.list;
  }

  /** The heading card's text; none before the list is read or when it could not be. */
  get heading(): string {
    if (this.state.status !== 'shown') return '';
    return this.state.list.length > 0 ? 'You are travelling to' : 'Add itinerary and share with others';
  }

  /** A day as the cards show it. */
  day(value: ItineraryItem['startDate']): string {
    return formatItineraryDay(value ?? null);
  }

  /** Reads the current user's trips (again, after a failure). */
  async load(): Promise<void> {
    this.state.status = 'loading';
    try {
      const userId = await currentUserId(this.s.sqliteUserProfile);
      if (userId === undefined) throw new Error('no current user is stored');
      this.state.list = await this.s.itineraryService.getItinerariesByUserId(userId);
      this.state.status = 'shown';
    } catch (error) {
      logger.warn('could not read the itineraries', error);
      this.state.status = 'failed';
    }
  }

  addNewItinerary(): Promise<boolean> {
    return this.s.navigation.navigate('app.itinerary');
  }

  editItinerary(itineraryId: ItineraryItem['itineraryId']): Promise<boolean> {
    return this.s.navigation.navigate('app.itinerary', { id: idText(itineraryId) });
  }

  /** "Delete": asks first; on OK the trip goes once the server has deleted it. */
  deleteItinerary(itineraryId: ItineraryItem['itineraryId']): void {
    this.s.tooltipService.showTooltips(DELETE_KEY, () => void this.removeItinerary(itineraryId));
  }

  /** Deletes on the server; the card goes when it has, a refusal is told and the card stays. */
  removeItinerary(itineraryId: ItineraryItem['itineraryId']): Promise<SaveOutcome<void>> {
    return this.actions.run(() => this.s.itineraryService.deleteItinerary(idText(itineraryId)), { thanks: false, failure: DELETE_FAILED_KEY });
  }

  /** "Share": the server passes the trip on; the thanks come once it has, a refusal is told. */
  shareItinerary(itineraryId: ItineraryItem['itineraryId']): Promise<SaveOutcome<unknown>> {
    this.s.AnalysticService.log('share Itinerary');
    return this.actions.run(() => this.s.itineraryService.shareItinerary(idText(itineraryId)), {
      thanks: SHARE_KEY,
      thanksButton: THANK_YOU,
      failure: SHARE_FAILED_KEY,
    });
  }
}
