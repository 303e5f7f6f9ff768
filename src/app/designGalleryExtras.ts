import { mapMarkersSection } from '@/screens/map/gallery/MapMarkersSection';
import { mapSurfacePage } from '@/screens/map/gallery/MapSurfacePage';
import { nutritionSheetsSection } from '@/screens/drink/nutrition/nutritionSheetsGallery';
import type { GalleryExtras } from '@/ui/gallery/DesignGallery';

/** The screens' samples the gallery cannot reach itself (it may not import screens). */
export const designGalleryExtras: GalleryExtras = {
  sections: [mapMarkersSection, nutritionSheetsSection],
  pages: [mapSurfacePage],
};
