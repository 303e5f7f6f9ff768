import createIconSet from '@expo/vector-icons/createIconSet';
import fontAwesomeSolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { Platform } from 'react-native';

// The app's own icon names draw from icon sets that hold only their glyphs: the fonts' full
// glyph tables (about 250 KiB of code, the material one alone 180) load only when
// `CustomIcon` draws a glyph outside the app's table. Same font files and family names as
// the full sets, so a font is loaded once whichever set draws it first.

/** The Ionicons glyphs of `AppIcons`. */
export const ioniconGlyphs = {
  home: 0xf382,
  'home-outline': 0xf383,
  map: 0xf442,
  'map-outline': 0xf443,
  person: 0xf4a5,
  'person-outline': 0xf4ac,
  people: 0xf49f,
  'people-outline': 0xf4a3,
  settings: 0xf56b,
  'settings-outline': 0xf56c,
  notifications: 0xf475,
  'notifications-outline': 0xf47f,
  chatbubble: 0xf211,
  'chatbubble-outline': 0xf215,
  location: 0xf3c4,
  'location-outline': 0xf3c5,
  camera: 0xf1db,
  'camera-outline': 0xf1dc,
  image: 0xf38e,
  'image-outline': 0xf38f,
  heart: 0xf36a,
  'heart-outline': 0xf377,
  star: 0xf595,
  'star-outline': 0xf599,
  trophy: 0xf601,
  'trophy-outline': 0xf602,
  time: 0xf5dd,
  'time-outline': 0xf5de,
  calendar: 0xf1cf,
  'calendar-outline': 0xf1d6,
  trash: 0xf5f2,
  'trash-outline': 0xf5f6,
  create: 0xf292,
  'create-outline': 0xf293,
  'lock-closed': 0xf3c7,
  'lock-closed-outline': 0xf3c8,
  sunny: 0xf5ad,
  'sunny-outline': 0xf5ae,
  moon: 0xf460,
  'moon-outline': 0xf461,
  'phone-portrait': 0xf4b4,
  'phone-portrait-outline': 0xf4b5,
  add: 0xf103,
  'add-circle': 0xf104,
  close: 0xf24a,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  search: 0xf55f,
  'arrow-back': 0xf127,
  'arrow-forward': 0xf133,
  'chevron-forward': 0xf23b,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-up': 0xf241,
  'share-social': 0xf574,
  navigate: 0xf46c,
  'qr-code': 0xf4fc,
  scan: 0xf556,
};

/** The Material Design Icons glyphs of `AppIcons`. */
export const materialGlyphs = {
  beer: 0xf0098,
  'glass-wine': 0xf0876,
  'glass-cocktail': 0xf0356,
  'glass-tulip': 0xf02a8,
  'bottle-wine': 0xf0854,
  coffee: 0xf0176,
  'map-marker': 0xf034e,
  'map-marker-radius': 0xf0352,
  'party-popper': 0xf1056,
};

/** The Font Awesome 5 glyphs of `AppIcons`, all of its solid style. */
export const fontAwesomeSolidGlyphs = {
  'glass-cheers': 0xf79f,
};

export const AppIonicons = createIconSet(ioniconGlyphs, 'ionicons', ioniconsFont);

export const AppMaterialIcons = createIconSet(materialGlyphs, 'material-community', materialFont);

export const AppFontAwesomeSolid = createIconSet(
  fontAwesomeSolidGlyphs,
  'FontAwesome5Free-Solid',
  fontAwesomeSolidFont,
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);
