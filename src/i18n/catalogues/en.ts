/*
 * The runtime's own texts in English (United States): the wording an app without a locale shows.
 * Every other catalogue has exactly these keys. "{name}" marks a value put in when the text is shown;
 * a text with a count is given per plural category ("one", "other", and whatever the language needs).
 */
export const en = {
  // App shell
  'app.back': 'Back',
  'app.openMenu': 'Open navigation menu',
  'app.moreOptions': 'More options',
  'app.about': 'About',
  'app.search': 'Search',
  'app.navigationMenu': 'Navigation menu',
  'app.home': 'Home',
  'app.loading': 'Loading',
  'app.startFailedTitle': 'This app could not start',
  'app.startFailedMessage': 'Its configuration or start-up failed. The details below have been reported.',
  'app.offlineSetupFailed': 'Could not set up the offline copy of the app',
  // About screen and addresses
  'about.version': 'VERSION {builderVersion} / {version}',
  'about.developerPage': "DEVELOPER'S PAGE (AD)",
  'links.contact': 'Contact',
  'links.website': 'Open website',
  'links.email': 'Send email',
  'links.call': 'Call',
  'preview.developerPageTitle': "Sorry, developer's page cannot be shown in preview.",
  'preview.developerPageExplanation': "On a real device tapping this button will open developer's page in default browser.",
  'preview.websiteTitle': 'Sorry, you cannot open a website in preview.',
  'preview.linkTitle': 'Sorry, you cannot open a link in preview.',
  'preview.linkExplanation': 'On a real device tapping this icon will open the provided link.',
  'preview.emailTitle': 'Sorry, you cannot send an email in preview.',
  'preview.phoneTitle': 'Sorry, you cannot make a phone call in preview.',
  // Dashboard and galleries
  'dashboard.featured': 'Featured galleries',
  'gallery.loading': 'Loading pictures',
  'gallery.loadingMore': 'Loading more pictures',
  'gallery.loadingPicture': 'Loading picture',
  'gallery.refreshing': 'Refreshing',
  'gallery.pullToRefresh': 'Pull to refresh',
  'gallery.tryAgain': 'Try again',
  'gallery.criticalError': 'Critical error',
  'gallery.connectionRestored': 'Network connection restored',
  'gallery.refresh': 'REFRESH',
  'gallery.networkErrorTitle': 'Network error',
  'gallery.networkErrorMessage': 'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  'gallery.errorTitle': 'Error',
  'gallery.errorMessage': 'There was an error while trying to display pictures.',
  'gallery.emptyTitle': 'No pictures found',
  'gallery.emptyMessage': 'No pictures have been added yet. Please, contact the developer.',
  'gallery.pictureCount': { one: '{count} picture', other: '{count} pictures' },
  // Picture viewer
  'viewer.pictures': 'Pictures',
  'viewer.zoom': 'Zoom',
  'viewer.share': 'Share',
  'viewer.setAsWallpaper': 'SET AS WALLPAPER',
  'viewer.notLoaded': 'The picture cannot be loaded',
  'viewer.error': 'There was an error.',
  'viewer.addFavourite': 'Add to favourites',
  'viewer.removeFavourite': 'Remove from favourites',
  'viewer.addedFavourite': 'Added to favourites',
  'viewer.removedFavourite': 'Removed from favourites',
  'viewer.save': 'Save to phone',
  'viewer.saving': 'Saving to phone',
  'viewer.saved': 'Saved',
  'viewer.saveNotAPicture': 'This picture cannot be saved.',
  'viewer.shareFailed': 'This picture could not be shared.',
  'viewer.sharing': 'Sharing',
  'viewer.cancel': 'Cancel',
  // Wallpaper
  'wallpaper.crop': 'Crop and set as wallpaper',
  'wallpaper.dialogTitle': 'Set wallpaper',
  'wallpaper.homeScreen': 'Home screen',
  'wallpaper.lockScreen': 'Lock screen',
  'wallpaper.both': 'Both',
  'wallpaper.set': 'Wallpaper set',
  'wallpaper.downloadFailed': 'Could not download the wallpaper. Please, check the internet connection.',
  'wallpaper.failed': 'An error has occurred while trying to set wallpaper.',
  'wallpaper.preview': 'Preview',
  'wallpaper.homePreview': 'Home screen preview',
  'wallpaper.lockPreview': 'Lock screen preview',
  'wallpaper.previewBlockedTitle': 'Unavailable in preview',
  'wallpaper.previewBlockedLine1': 'Unfortunately you cannot set a wallpaper in preview mode.',
  'wallpaper.previewBlockedLine2': 'On a real device the wallpaper will be set at the chosen location.',
  'wallpaper.previewBlockedLine3': 'Build your app and check it out!',
  'wallpaper.previewBlockedButton': 'Got it!',
  // Favourites
  'favourites.title': 'Favourites',
  'favourites.emptyTitle': 'No favourites yet',
  'favourites.emptyMessage': 'Tap the heart on a picture to keep it here.',
  'favourites.loading': 'Loading favourites',
  // Search
  'search.placeholder': 'Search',
  'search.close': 'Close search',
  'search.now': 'Search now',
  'search.results': 'Search results',
  'search.noMatches': 'No matches found',
  // Ads
  'ads.advertisement': 'Advertisement',
  'ads.loading': 'Loading advertisement',
  'ads.opening': 'Opening',
  // Rate prompt
  'rate.title': 'Rate app',
  'rate.rate': 'RATE',
  'rate.later': 'MAYBE LATER',
  'rate.no': 'NO THANKS',
} as const;

/** A text with a count, by the plural categories of `Intl.PluralRules`. */
export type PluralText = { readonly other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;
/**
 * Derived from `en`, so a key added there is at once a valid key and is demanded of every object
 * typed `Catalogue`. The `as const` above keeps each value's own type, which lets `Catalogue` tell
 * the two kinds apart: 'Back' extends string and asks for a string, while the object under
 * 'gallery.pictureCount' does not and asks for a `PluralText`. The compiler insists only on the
 * "other" form, as the remaining categories are optional in that type. Whether a language has all
 * the forms it needs, such as "few" in Russian, is checked by the catalogue tests when they run.
 */
export type MessageKey = keyof typeof en;
/** A catalogue: every key English has, each a plain text or, where English counts, a plural text. */
export type Catalogue = { readonly [K in MessageKey]: (typeof en)[K] extends string ? string : PluralText };
