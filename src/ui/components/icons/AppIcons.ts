/** The icon font families, by the names `CustomIcon` and `AppIcons` use. */
export type IconFamily = 'ionicons' | 'material' | 'fontawesome';

export type AppIconEntry = { readonly family: IconFamily; readonly name: string };

const ion = (name: string): AppIconEntry => ({ family: 'ionicons', name });
const mdi = (name: string): AppIconEntry => ({ family: 'material', name });
const fa5 = (name: string): AppIconEntry => ({ family: 'fontawesome', name });

/** The app's own icon names, each bound to a glyph of one of the icon fonts. */
export const AppIcons = {
  home: ion('home'),
  homeOutline: ion('home-outline'),
  map: ion('map'),
  mapOutline: ion('map-outline'),
  person: ion('person'),
  personOutline: ion('person-outline'),
  people: ion('people'),
  peopleOutline: ion('people-outline'),
  settings: ion('settings'),
  settingsOutline: ion('settings-outline'),
  notification: ion('notifications'),
  notificationOutline: ion('notifications-outline'),
  message: ion('chatbubble'),
  messageOutline: ion('chatbubble-outline'),
  location: ion('location'),
  locationOutline: ion('location-outline'),
  camera: ion('camera'),
  cameraOutline: ion('camera-outline'),
  image: ion('image'),
  imageOutline: ion('image-outline'),
  heart: ion('heart'),
  heartOutline: ion('heart-outline'),
  star: ion('star'),
  starOutline: ion('star-outline'),
  trophy: ion('trophy'),
  trophyOutline: ion('trophy-outline'),
  time: ion('time'),
  timeOutline: ion('time-outline'),
  calendar: ion('calendar'),
  calendarOutline: ion('calendar-outline'),
  trash: ion('trash'),
  trashOutline: ion('trash-outline'),
  edit: ion('create'),
  editOutline: ion('create-outline'),
  lock: ion('lock-closed'),
  lockOutline: ion('lock-closed-outline'),
  sun: ion('sunny'),
  sunOutline: ion('sunny-outline'),
  moon: ion('moon'),
  moonOutline: ion('moon-outline'),
  phone: ion('phone-portrait'),
  phoneOutline: ion('phone-portrait-outline'),

  add: ion('add'),
  addCircle: ion('add-circle'),
  close: ion('close'),
  check: ion('checkmark'),
  checkCircle: ion('checkmark-circle'),
  search: ion('search'),
  back: ion('arrow-back'),
  forward: ion('arrow-forward'),
  chevronRight: ion('chevron-forward'),
  chevronLeft: ion('chevron-back'),
  chevronDown: ion('chevron-down'),
  chevronUp: ion('chevron-up'),
  share: ion('share-social'),
  navigate: ion('navigate'),
  qrCode: ion('qr-code'),
  scan: ion('scan'),

  beer: mdi('beer'),
  wine: mdi('glass-wine'),
  cocktail: mdi('glass-cocktail'),
  whiskey: mdi('glass-tulip'),
  champagne: mdi('bottle-wine'),
  coffee: mdi('coffee'),
  mapMarker: mdi('map-marker'),
  mapMarkerRadius: mdi('map-marker-radius'),
  // The material font has no "glass-cheers" (it would draw a missing-glyph box); Font Awesome 5 has.
  cheers: fa5('glass-cheers'),
  partyPopper: mdi('party-popper'),
} as const satisfies Record<string, AppIconEntry>;

export type AppIconName = keyof typeof AppIcons;

/** The entry of an app icon name, or undefined for a name the table does not hold. */
export function appIconEntry(name: string): AppIconEntry | undefined {
  return Object.prototype.hasOwnProperty.call(AppIcons, name)
    ? AppIcons[name as AppIconName]
    : undefined;
}
