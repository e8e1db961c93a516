/**
 * The popup texts by message key. "</br>" marks a line break. Keys are compared exactly; a text
 * that is no key is shown as it stands.
 */
export const LINE_BREAK_MARK = '</br>';

/**
 * Frozen, so an assignment at run time cannot change a text. The type lets any string index it,
 * yet a key it lacks gives undefined and an inherited name such as toString gives a function, so
 * TooltipService.textFor tests Object.hasOwn before it reads. Order counts too: the catalogue test
 * takes the keys up to and including toggle.failed and expects 35, so a new key belongs after that
 * one. The same suite wants exactly four texts to begin with the typographic "There’s" and none to
 * hold it with a straight apostrophe.
 */
export const TOOLTIP_CATALOGUE: Readonly<Record<string, string>> = Object.freeze({
  'notification.noone': 'There\u2019s currently no notification yet.',
  'notification.nomore': 'There\u2019s currently no more notifications.',
  'peoplenearby.noone': 'There\u2019s currently no one nearby - please modify your search and try again.',
  'peoplenearby.nomore': 'There\u2019s currently no more travellers nearby - please modify your search and try again.',
  'receivedmessage.deleteconversation': 'Are you sure you want to delete this conversation?',
  'userdetail.reportabuse': 'Are you sure to report abuse from this user?',
  'userdetail.like': 'Are you sure to add this user to your favorites?',
  'userdetail.dislike': 'Are you sure to remove this user from your favorites?',
  'pois.nopoi': 'There is currently no POIs nearby.',
  'profile.deletezurevirirur': 'Are you sure you want to delete this ZureViRirur?',
  'busymessage.nomessage': 'You have no message - enjoy your day!',
  'menu.logout': 'Are you sure you want to log out?',
  'email.invalidaccount': 'Invalid Email or Password',
  'zurevirirurdetail.deletec2s': 'Are you sure you want to delete this zurevirirur?',
  'aboutapp.deleteaccount': 'Are you sure you want to delete your account?',
  'zurevirirurlist.nozurevirirur': 'There is currently no ZureViRirurs Nearby. Would you like to create one?',
  'zurevirirurlist.search':
    'Lists all ZureViRirurs from Travellers. You can filter by searching any location or experience of that Traveller within the search box below.',
  'profile.hasJustSignUp': 'Would you like to take a brief introduction to Roamvik App?',
  'receivedmessage.search':
    'Lists all messages from Travellers. You can filter by searching any name or search word of that Traveller within the search box below.</br>To delete unwanted messages, simply swipe left within the message.',
  'peoplenearby.search':
    'Find Travellers Nearby based on your search settings. You can filter by searching any name or common interest of that Traveller within the search box below.',
  'profile.notification': 'Please turn on if you would like to receive email and push notification from Travellers nearby',
  'profile.visible': 'Please turn on if you would like your profile to be visible to travellers nearby',
  'profile.yourzurevirirur': 'What experience would you like to share?',
  'interestsnearby.search':
    'A handy travel guide listing services such as Travel Tips, Weather Forecast, nearby Hotels, Restaurants, Attractions & Museums.',
  'deallist.search': 'Lists all Special Offers for our travellers from our exclusive travel partners.',
  'itinerary.deleteitinerary': 'Are you sure you want to delete this itinerary?',
  'itinerary.shareitinerary': 'Thank for sharing. Your itinerary will be shared with other solo travellers shortly.',
  'itinerary.saveitinerary': 'Thank for sharing. Your itinerary will be shared with other solo travellers shortly.',
  'zurevirirur.savezurevirirur': 'Thank for sharing. Your zurevirirur message will be available shortly.',
  // Keys screens name that had no text: a delete confirmation and two title explanations.
  'dealdetail.deletedeal': 'Are you sure you want to delete this offer?',
  'traveltip.search':
    'Lists all Travel Tips from Travellers nearby. You can filter by searching any location or tip of that Traveller within the search box below.',
  'weatherForecast.search':
    'Shows the 16-day weather forecast at your position. You can see the forecast of another place by changing the location within the box below.',
  // Saves and toggles that tell the truth.
  'save.saved': 'Your changes have been saved.',
  'save.failed': 'Sorry, this could not be saved. Please check your connection and try again.',
  'toggle.failed': 'Sorry, that did not go through. Please check your connection and try again.',
  // Itineraries: what stops a save, a delete or a share.
  'itinerary.endbeforestart': 'The last day of your trip comes before its first day. Please change the dates.',
  'itinerary.noplace': 'Please choose where you are travelling to.',
  'itinerary.nodates': 'Please choose the first and the last day of your trip.',
  'itinerary.nouser': 'Please log in to share an itinerary.',
  'itinerary.deletefailed': 'Sorry, this itinerary could not be deleted. Please check your connection and try again.',
  'itinerary.sharefailed': 'Sorry, this itinerary could not be shared. Please check your connection and try again.',
  // Travellers: a report that tells whether it went.
  'userdetail.reportsent': 'Thank you. Your report has been sent.',
  'userdetail.reportfailed': 'Sorry, your report could not be sent. Please check your connection and try again.',
  // Posts: a delete the server refused.
  'zurevirirur.deletefailed': 'Sorry, this ZureViRirur could not be deleted. Please check your connection and try again.',
  // Deletes that the server refused: the row stays.
  'receivedmessage.deletefailed': 'Sorry, this conversation could not be deleted. Please check your connection and try again.',
  'notification.deletefailed': 'Sorry, this notification could not be deleted. Please check your connection and try again.',
  // Photos that could not be had.
  'media.pickfailed': 'Sorry, no photo came from the camera or the library. Please try again.',
  'media.openfailed': 'Sorry, this photo could not be opened. Please choose another one.',
  'comment.failed': 'Sorry, your comment could not be sent. Please try again.',
});
