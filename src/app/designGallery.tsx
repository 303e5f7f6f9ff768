// Same extension as the .web sibling: the bundler picks an extension before the platform.
import type { ComponentType } from 'react';

/** The design gallery lives in the web build only. */
export const DesignGalleryRoot: ComponentType | null = null;
