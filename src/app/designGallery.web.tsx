import { lazy, Suspense, type ComponentType } from 'react';

type GalleryModule = typeof import('@/ui/gallery/DesignGallery');
// The screens' samples, which the gallery may not import itself.
type ExtrasModule = typeof import('./designGalleryExtras');

const gallerySearch = () => globalThis.location?.search ?? '';

function galleryRoot(load: () => Promise<[GalleryModule, ExtrasModule]>): ComponentType {
  const Gallery = lazy(() =>
    load().then(([module, extras]) => ({
      default: module.openDesignGallery(gallerySearch(), extras.designGalleryExtras),
    })),
  );
  return function DesignGalleryRoot() {
    return (
      <Suspense fallback={null}>
        <Gallery />
      </Suspense>
    );
  };
}

/**
 * The design gallery, when this build carries it and the address asks for it
 * ("?gallery=1&theme=nightlife&mode=dark|light|system"); null otherwise. Its code is a chunk
 * of its own, fetched only then.
 *
 * Development builds and builds made with EXPO_PUBLIC_DESIGN_GALLERY=1 carry it. In any other
 * production build the condition is constant false once the setting is inlined, so the
 * bundler drops the import (it stays inside the condition for that) and no gallery module
 * reaches the export.
 */
export const DesignGalleryRoot: ComponentType | null =
  (__DEV__ || process.env.EXPO_PUBLIC_DESIGN_GALLERY === '1') &&
  new URLSearchParams(gallerySearch()).get('gallery') === '1'
    ? galleryRoot(() =>
        Promise.all([import('@/ui/gallery/DesignGallery'), import('./designGalleryExtras')]),
      )
    : null;
