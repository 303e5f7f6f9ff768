import type { GallerySection } from './gallerySection';
import { avatarSection, cachedImageSection } from './sections/AvatarSection';
import { brandSection } from './sections/BrandSection';
import { buttonSection, iconButtonSection } from './sections/ButtonSection';
import { cardSection } from './sections/CardSection';
import { badgeSection, chipSection } from './sections/ChipBadgeSection';
import { fontIconSection } from './sections/FontIconSection';
import { inputSection } from './sections/InputSection';
import { layoutSection } from './sections/LayoutSection';
import { drinkIconsSection } from './sections/DrinkIconsSection';
import { iconSheetSection } from './sections/IconSheetSection';
import { bacSection } from './sections/BacSection';
import { drinkSizeSelectorSection } from './sections/DrinkSizeSelectorSection';
import { paletteSection } from './sections/PaletteSection';
import { radiusSection } from './sections/RadiusSection';
import { rowSection } from './sections/RowSection';
import { shadowSection } from './sections/ShadowSection';
import { spacingSection } from './sections/SpacingSection';
import { statusSection } from './sections/StatusSection';
import { typeScaleSection } from './sections/TypeScaleSection';

// The gallery draws these in this order; each new part of the design system adds its own.
export const gallerySections: readonly GallerySection[] = [
  paletteSection,
  typeScaleSection,
  spacingSection,
  radiusSection,
  shadowSection,
  fontIconSection,
  avatarSection,
  cachedImageSection,
  buttonSection,
  iconButtonSection,
  chipSection,
  badgeSection,
  inputSection,
  cardSection,
  rowSection,
  brandSection,
  layoutSection,
  iconSheetSection,
  drinkIconsSection,
  statusSection,
  bacSection,
  drinkSizeSelectorSection,
];
