import type { ImageSourcePropType } from 'react-native';

import logoPicture from '../../../../assets/logo.png';

/** The logo picture: an asset of the app bundle, there with or without a network. */
export const logoSource: ImageSourcePropType = logoPicture;
