import type { Component } from 'vue';

/**
 * The one table of the app's states, in matching order: when an address (not a name) is resolved,
 * the first state whose pattern matches wins. Every state is a child of the side-menu frame
 * (`app`, address "/app"), which is built once and is not a state of its own here.
 */

/** kept: stays built when the user moves on; rebuilt: new on every entry; none: no rule of its own (kept, the default). */
export type Keeping = 'kept' | 'rebuilt' | 'none';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

/**
 * The buttons at the left of the navigation bar. menu: the side-menu button and no back button
 * (the side menu's and the navigation icons' targets, where the login roads land); back: the back
 * button while a screen is behind this one; params: `hideBackButton` and `hideMenu` decide. A screen
 * with nothing behind it shows the menu button whatever its rule, so no screen is a dead end.
 */
export type BarButtons = 'menu' | 'back' | 'params';

export interface StateDef {
  name: string;
  /** The address after "/app"; `:name` segments are the parameters. */
  pattern: string;
  /** The screen's template, by its place under app/modules/. */
  template: string;
  component: ScreenLoader;
  keeping: Keeping;
  navBar: 'shown' | 'hidden';
  bar: BarButtons;
  /** Opened directly (a reload, a bookmark), it needs the stored user; without one the login state opens. */
  needsUser: boolean;
  /** The screen's name, shown until its own template sets a title. */
  title: string;
  /** The parameter names, in pattern order. */
  params: readonly string[];
}

/** The address of the frame; every state's address starts with it. */
export const FRAME_ADDRESS = '/app';

/** Screens whose template belongs to a later step share one titled, empty page until then. */
const emptyScreen: ScreenLoader = () => import('@/modules/master/EmptyScreen.vue');

type Row = Omit<StateDef, 'params' | 'component' | 'needsUser'> & {
  component?: ScreenLoader;
  /** The screens of someone who has no account yet. */
  withoutUser?: true;
};

function paramsOf(pattern: string): string[] {
  return pattern.split('/').filter((s) => s.startsWith(':')).map((s) => s.slice(1));
}

const rows: Row[] = [
  { name: 'app.login', pattern: '/login/:showLandingPage', withoutUser: true, template: 'login/login', keeping: 'rebuilt', bar: 'menu', navBar: 'hidden', title: 'Login', component: () => import('@/modules/login/login.vue') },
  { name: 'app.contacts', pattern: '/contacts/:id', template: 'contacts/contacts', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'My Favorites', component: () => import('@/modules/contacts/contacts.vue') },
  { name: 'app.itineraries', pattern: '/itineraries/:id', template: 'itineraries/itinerarylist', keeping: 'rebuilt', bar: 'menu', navBar: 'shown', title: 'My Itineraries', component: () => import('@/modules/itineraries/itinerarylist.vue') },
  { name: 'app.itinerary', pattern: '/itineraries/:id', template: 'itineraries/itinerary', keeping: 'rebuilt', bar: 'back', navBar: 'shown', title: 'Itinerary', component: () => import('@/modules/itineraries/itinerary.vue') },
  { name: 'app.travelservice', pattern: '/travelservice/:id', template: 'travelservice/travelservice', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'Travel Guide', component: () => import('@/modules/travelservice/travelservice.vue') },
  { name: 'app.pois', pattern: '/POIs/:poiType', template: 'travelservice/POIs/POIs', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Points of Interest', component: () => import('@/modules/travelservice/POIs/POIs.vue') },
  { name: 'app.weatherForecast', pattern: '/weatherForecast', template: 'travelservice/weatherForecast/weatherForecast', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Weather Forecast', component: () => import('@/modules/travelservice/weatherForecast/weatherForecast.vue') },
  { name: 'app.travelTip', pattern: '/travelTip', template: 'travelservice/travelTip/travelTip', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Travel Tips', component: () => import('@/modules/travelservice/travelTip/travelTip.vue') },
  { name: 'app.myprofile', pattern: '/myprofile/:id/:checkNotification', template: 'profile/profile', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'My Profile', component: () => import('@/modules/profile/profile.vue') },
  { name: 'app.searchsetting', pattern: '/searchsetting', template: 'settings/settings', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'Search Settings', component: () => import('@/modules/settings/settings.vue') },
  { name: 'app.peoplenearby', pattern: '/peoplenearby/:id', template: 'peoplenearby/peoplenearby', keeping: 'rebuilt', bar: 'menu', navBar: 'shown', title: 'Travellers Nearby', component: () => import('@/modules/peoplenearby/peoplenearby.vue') },
  { name: 'app.messages', pattern: '/messages/:id/:hideBackButton/:hideMenu', template: 'messages/chat/messages', keeping: 'rebuilt', bar: 'params', navBar: 'shown', title: 'Chat', component: () => import('@/modules/messages/chat/messages.vue') },
  { name: 'app.receivedmessage', pattern: '/receivedmessage/:id', template: 'messages/received/receivedmessage', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'Messages', component: () => import('@/modules/messages/received/receivedmessage.vue') },
  { name: 'app.busymessage', pattern: '/busymessage/:id', template: 'messages/busy/busymessage', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'New Messages', component: () => import('@/modules/messages/busy/busymessage.vue') },
  { name: 'app.zurevirirur', pattern: '/zurevirirur/:id', template: 'zurevirirur/zurevirirur', keeping: 'rebuilt', bar: 'back', navBar: 'shown', title: 'ZureViRirur', component: () => import('@/modules/zurevirirur/zurevirirur.vue') },
  { name: 'app.zurevirirurdetail', pattern: '/zurevirirurdetail/:id/:hideBackButton/:hideMenu', template: 'zurevirirur/zurevirirurdetail', keeping: 'kept', bar: 'params', navBar: 'shown', title: 'ZureViRirur', component: () => import('@/modules/zurevirirur/zurevirirurdetail.vue') },
  { name: 'app.zurevirirurlist', pattern: '/zurevirirurlist/:id/:checkNotification', template: 'zurevirirur/zurevirirurlist', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'News Feed', component: () => import('@/modules/zurevirirur/zurevirirurlist.vue') },
  { name: 'app.zurevirirurComment', pattern: '/zurevirirurComment/:id', template: 'zurevirirur/zurevirirurComment', keeping: 'rebuilt', bar: 'back', navBar: 'shown', title: 'Comments', component: () => import('@/modules/zurevirirur/zurevirirurComment.vue') },
  { name: 'app.zurevirirurWhoLike', pattern: '/zurevirirurWhoLike/:id', template: 'zurevirirur/zurevirirurWhoLike', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Likes', component: () => import('@/modules/zurevirirur/zurevirirurWhoLike.vue') },
  { name: 'app.dealdetail', pattern: '/dealdetail/:id', template: 'deal/dealdetail', keeping: 'kept', bar: 'back', navBar: 'shown', title: "Member's Offer" , component: () => import('@/modules/deal/dealdetail.vue') },
  { name: 'app.deallist', pattern: '/deallist/:id', template: 'deal/deallist', keeping: 'kept', bar: 'menu', navBar: 'shown', title: "Member's Offer", component: () => import('@/modules/deal/deallist.vue') },
  { name: 'app.dealComment', pattern: '/dealComment/:id', template: 'deal/dealComment', keeping: 'rebuilt', bar: 'back', navBar: 'shown', title: 'Comments', component: () => import('@/modules/deal/dealComment.vue') },
  { name: 'app.dealWhoLike', pattern: '/dealWhoLike/:id', template: 'deal/dealWhoLike', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Likes', component: () => import('@/modules/deal/dealWhoLike.vue') },
  { name: 'app.companyComment', pattern: '/companyComment/:id', template: 'company/companyComment', keeping: 'rebuilt', bar: 'back', navBar: 'shown', title: 'Comments', component: () => import('@/modules/company/companyComment.vue') },
  { name: 'app.companyWhoLike', pattern: '/companyWhoLike/:id', template: 'company/companyWhoLike', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Likes', component: () => import('@/modules/company/companyWhoLike.vue') },
  { name: 'app.loginbyemail', pattern: '/loginbyemail/:id', withoutUser: true, template: 'login/email/email', keeping: 'none', bar: 'back', navBar: 'shown', title: 'Log in', component: () => import('@/modules/login/email/email.vue') },
  { name: 'app.signup', pattern: '/signup/:id', withoutUser: true, template: 'signup/signup', keeping: 'none', bar: 'back', navBar: 'shown', title: 'Sign Up', component: () => import('@/modules/signup/signup.vue') },
  { name: 'app.landing', pattern: '/landing/:id', withoutUser: true, template: 'landing/landing', keeping: 'rebuilt', bar: 'menu', navBar: 'hidden', title: 'Welcome', component: () => import('@/modules/landing/landing.vue') },
  { name: 'app.introduction', pattern: '/introduction/:id', withoutUser: true, template: 'introduction/introduction', keeping: 'kept', bar: 'menu', navBar: 'hidden', title: 'Introduction', component: () => import('@/modules/introduction/introduction.vue') },
  { name: 'app.aboutapp', pattern: '/aboutapp/:id', template: 'aboutapp/aboutapp', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'About Roamvik', component: () => import('@/modules/aboutapp/aboutapp.vue') },
  { name: 'app.userdetail', pattern: '/userdetail/:id/:hideBackButton/:hideMenu', template: 'userdetail/userdetail', keeping: 'rebuilt', bar: 'params', navBar: 'shown', title: 'Traveller', component: () => import('@/modules/userdetail/userdetail.vue') },
  { name: 'app.companydetail', pattern: '/companydetail/:id', template: 'company/companydetail', keeping: 'kept', bar: 'back', navBar: 'shown', title: 'Company' , component: () => import('@/modules/company/companydetail.vue') },
  { name: 'app.notifications', pattern: '/notifications/:id', template: 'notification/notification', keeping: 'kept', bar: 'menu', navBar: 'shown', title: 'My Notifications', component: () => import('@/modules/notification/notification.vue') },
];

export const STATES: readonly StateDef[] = rows.map(({ withoutUser, ...r }) => ({
  ...r,
  component: r.component ?? emptyScreen,
  params: paramsOf(r.pattern),
  needsUser: withoutUser !== true,
}));

/** The frame itself: the 34th state, abstract (never opened by itself, so it has no route). */
export const FRAME_STATE = { name: 'app', pattern: FRAME_ADDRESS, template: 'master/master', keeping: 'built once' } as const;

/** Where every address that matches no state leads. */
export const DEFAULT_STATE = 'app.login';

const byName = new Map(STATES.map((s) => [s.name, s]));

export function findState(name: string): StateDef | undefined {
  return byName.get(name);
}

/** The navigation bar, the same on every screen that shows it. */
export const NAV_BAR_SETTINGS = {
  titleCentred: true,
  backButtonText: 'Back',
  /** The back button never shows the previous screen's title. */
  previousTitleText: false,
} as const;
