import { mapMarkersSection } from '@/screens/map/gallery/MapMarkersSection';
import { mapSurfacePage } from '@/screens/map/gallery/MapSurfacePage';
import type { GalleryExtras } from '@/ui/gallery/DesignGallery';

/** The screens' samples the gallery cannot reach itself (it may not import screens). */
export const designGalleryExtras: GalleryExtras = {
  sections: [mapMarkersSection],
  pages: [mapSurfacePage],
};
