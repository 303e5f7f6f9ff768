import type { ComponentType } from 'react';

/** The design gallery lives in the web build only. */
export const DesignGalleryRoot: ComponentType | null = null;
