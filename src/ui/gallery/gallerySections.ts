import type { GallerySection } from './gallerySection';
import { bacSection } from './sections/BacSection';
import { drinkIconsSection } from './sections/DrinkIconsSection';
import { drinkSizeSelectorSection } from './sections/DrinkSizeSelectorSection';
import { paletteSection } from './sections/PaletteSection';
import { radiusSection } from './sections/RadiusSection';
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
  drinkIconsSection,
  statusSection,
  bacSection,
  drinkSizeSelectorSection,
];
