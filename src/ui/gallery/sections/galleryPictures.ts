// Pictures for the widget samples, drawn as SVG data addresses so the gallery needs no network.

// Base64, not a "utf8," address: the web image view re-encodes those, and the colours' "#"
// would end an unencoded address.
const svg = (body: string) =>
  `data:image/svg+xml;base64,${btoa(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`,
  )}`;

/** A head-and-shoulders portrait on a soft gradient. */
function portrait(from: string, to: string, skin: string, shirt: string, hair: string): string {
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
      `</linearGradient></defs>` +
      `<rect width="120" height="120" fill="url(#g)"/>` +
      `<ellipse cx="60" cy="124" rx="44" ry="34" fill="${shirt}"/>` +
      `<rect x="52" y="70" width="16" height="20" rx="6" fill="${skin}"/>` +
      `<circle cx="60" cy="54" r="22" fill="${skin}"/>` +
      `<path d="M37 52c0-16 10-25 23-25s23 9 23 25c-6-8-14-11-23-11s-17 3-23 11z" fill="${hair}"/>`,
  );
}

export const PORTRAITS = [
  portrait('#FAD7A0', '#E59866', '#F5CBA7', '#2E4053', '#6E2C00'),
  portrait('#AED6F1', '#5DADE2', '#C68E6A', '#F4D03F', '#1B1B1B'),
  portrait('#D2B4DE', '#A569BD', '#FDEBD0', '#148F77', '#B9770E'),
] as const;

/** A bar interior: warm lights over dark wood. */
export const VENUE_PICTURE = svg(
  `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#3B2412"/><stop offset="1" stop-color="#1C110A"/>` +
    `</linearGradient></defs>` +
    `<rect width="120" height="120" fill="url(#w)"/>` +
    `<rect y="82" width="120" height="38" fill="#6E3B17"/>` +
    `<circle cx="26" cy="30" r="9" fill="#FFD37A"/><circle cx="60" cy="24" r="9" fill="#FFC65A"/>` +
    `<circle cx="94" cy="30" r="9" fill="#FFD37A"/>` +
    `<rect x="20" y="54" width="12" height="28" rx="3" fill="#9BC53D"/>` +
    `<rect x="40" y="48" width="12" height="34" rx="3" fill="#E55934"/>` +
    `<rect x="60" y="58" width="12" height="24" rx="3" fill="#5BC0EB"/>` +
    `<rect x="80" y="50" width="12" height="32" rx="3" fill="#FDE74C"/>`,
);

/** A gold ring for the avatar frame sample. */
export const FRAME_PICTURE = svg(
  `<circle cx="60" cy="60" r="55" fill="none" stroke="#D4A017" stroke-width="10"/>` +
    `<circle cx="60" cy="60" r="55" fill="none" stroke="#FFF1B8" stroke-width="2" stroke-dasharray="4 8"/>`,
);

/** An address the e2e check holds open, so its sample stays loading; elsewhere it fails. */
export const HELD_PICTURE = '/gallery-held/photo.png';

/** An address that answers no picture, so its sample shows the failed look. */
export const MISSING_PICTURE = '/gallery-missing/photo.png';
