// The web map draws its markers into Leaflet's elements through a portal; the project carries
// no type package for react-dom, whose one use here is this function.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
  ): ReactPortal;
}
