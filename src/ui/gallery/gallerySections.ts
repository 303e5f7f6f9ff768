import type { GallerySection } from './gallerySection';
import { iconSheetSection } from './sections/IconSheetSection';
import { paletteSection } from './sections/PaletteSection';
import { radiusSection } from './sections/RadiusSection';
import { shadowSection } from './sections/ShadowSection';
import { spacingSection } from './sections/SpacingSection';
import { typeScaleSection } from './sections/TypeScaleSection';

// The gallery draws these in this order; each new part of the design system adds its own.
export const gallerySections: readonly GallerySection[] = [
  paletteSection,
  typeScaleSection,
  spacingSection,
  radiusSection,
  shadowSection,
  iconSheetSection,
];
