import { Image } from 'react-native';

import type { RowPictureProps } from './rowPictureTypes';

export type { RowPictureProps } from './rowPictureTypes';

/** A fixed-size picture in a row of a long list (the phone's own image view). */
export function RowPicture({ source, style, testID }: RowPictureProps) {
  return <Image source={source} style={style} testID={testID} />;
}
