/**
 * A stand-in for Facebook's JavaScript SDK, for local runs: the calls the app makes for app events
 * (init, page views, named events), kept in `FB.AppEvents.sent` and logged at debug level, so the
 * analytics road runs end to end without Facebook. It has no login: the Facebook road uses the
 * stand-in login plugin in local runs.
 */
export const FACEBOOK_SDK_STANDIN = `(function () {
  if (window.FB) return;
  var sent = [];
  function record(kind) {
    return function () {
      sent.push({ kind: kind, args: Array.prototype.slice.call(arguments) });
      console.debug('[facebook sdk stand-in] ' + kind);
    };
  }
  window.FB = {
    init: record('init'),
    AppEvents: {
      logEvent: record('logEvent'),
      logPageView: record('logPageView'),
      activateApp: record('activateApp'),
      EventNames: {
        COMPLETED_REGISTRATION: 'fb_mobile_complete_registration',
        ACHIEVED_LEVEL: 'fb_mobile_level_achieved',
        COMPLETED_TUTORIAL: 'fb_mobile_tutorial_completion',
        SEARCHED: 'fb_mobile_search',
        VIEWED_CONTENT: 'fb_mobile_content_view'
      },
      ParameterNames: {
        REGISTRATION_METHOD: 'fb_registration_method',
        LEVEL: 'fb_level',
        CONTENT_ID: 'fb_content_id',
        SUCCESS: 'fb_success',
        CONTENT_TYPE: 'fb_content_type',
        SEARCH_STRING: 'fb_search_string',
        CURRENCY: 'fb_currency'
      },
      sent: sent
    }
  };
  if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit();
})();
`;
