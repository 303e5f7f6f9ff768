import { Path } from '@/ui/icons/svgParts';

import { defineDrinkIcon, vesselProps } from './drinkArt';

/** A flame; its colour is `color`, else the palette `warning`, whatever key it is given. */
export const FireIcon = defineDrinkIcon(
  'FireIcon',
  {
    defaultRole: 'warning',
    flame: true,
    gradient: {
      id: 'fireFill',
      direction: 'up',
      stops: [
        { offset: '0%', color: '#FF5722' },
        { offset: '50%', color: '#FF9800' },
        { offset: '100%', color: '#FFEB3B' },
      ],
    },
  },
  ({ color, liquid: paint }) => (
    <>
      <Path
        d="M32 4 C35 14 44 22 44 39 C44 51 38.5 60 32 60 C25.5 60 20 51 20 39 C20 22 29 14 32 4 Z"
        {...vesselProps(paint, color)}
      />
      <Path
        d="M32 23 C33.5 29 38 34 38 44 C38 51 35.5 57 32 57 C28.5 57 26 51 26 44 C26 34 30.5 29 32 23 Z"
        fill="#FFEB3B"
        opacity={0.8}
      />
    </>
  ),
);
