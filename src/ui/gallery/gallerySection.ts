import type { ComponentType } from 'react';

/** One section of the design gallery: what one part of the design system draws. */
export type GallerySection = {
  /** Lower-case words joined by hyphens; the section's test id is "gallery-section-" + id. */
  id: string;
  title: string;
  description: string;
  Component: ComponentType;
};
