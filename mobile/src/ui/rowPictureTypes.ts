import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface RowPictureProps {
  source: ImageSourcePropType;
  /** A fixed size (width and height), and optionally corners and margins. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}
