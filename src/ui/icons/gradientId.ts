import { useId } from 'react';

// useId gives ":r1:" (or "«r1»"), which url(#…) references do not resolve on every platform.
function sanitise(reactId: string): string {
  return reactId.replace(/[^A-Za-z0-9_-]/g, '');
}

/**
 * A gradient id unique to this icon instance: the icon's fixed id and a per-instance suffix,
 * since on web every inline drawing's ids share one document.
 */
export function useGradientId(fixedId: string): string {
  return `${fixedId}-${sanitise(useId())}`;
}

/** The paint reference to a gradient id. */
export function gradientUrl(id: string): string {
  return `url(#${id})`;
}

/** The fixed id a per-instance gradient id was made from. */
export function fixedGradientId(instanceId: string): string {
  const dash = instanceId.lastIndexOf('-');
  return dash < 0 ? instanceId : instanceId.slice(0, dash);
}
