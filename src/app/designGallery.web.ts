/* eslint-disable @typescript-eslint/no-require-imports -- a static import would put the gallery
   into every build; this require disappears when the condition folds to false */
import type { ComponentType } from 'react';

/**
 * The design gallery, when this build carries it and the address asks for it
 * ("?gallery=1&theme=nightlife&mode=dark|light|system"); null otherwise.
 *
 * Development builds and builds made with EXPO_PUBLIC_DESIGN_GALLERY=1 carry it. In any other
 * production build the condition is constant false once the setting is inlined, so the
 * bundler drops the require and no gallery module reaches the bundle.
 */
export const DesignGalleryRoot: ComponentType | null =
  (__DEV__ || process.env.EXPO_PUBLIC_DESIGN_GALLERY === '1') &&
  new URLSearchParams(globalThis.location?.search ?? '').get('gallery') === '1'
    ? (
        require('@/ui/gallery/DesignGallery') as typeof import('@/ui/gallery/DesignGallery')
      ).openDesignGallery(globalThis.location?.search ?? '')
    : null;
