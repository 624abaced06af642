import { Asset } from 'expo-asset';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { RowPictureProps } from './rowPictureTypes';

export type { RowPictureProps } from './rowPictureTypes';

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return (source as { uri?: string }).uri;
}

/**
 * A fixed-size picture in a row of a long list, as one plain image element: the browser's image
 * view measures itself and renders again when its picture arrives, which for every new row of a
 * page costs a few frames while the list scrolls.
 */
export function RowPicture({ source, style, testID }: RowPictureProps) {
  const { width, height, borderRadius, marginBottom, marginRight } = StyleSheet.flatten(style);
  return (
    <img
      src={uriOf(source)}
      alt=""
      draggable={false}
      data-testid={testID}
      style={{
        display: 'block',
        flexShrink: 0,
        objectFit: 'cover',
        width: width as number,
        height: height as number,
        borderRadius: borderRadius as number | undefined,
        marginBottom: marginBottom as number | undefined,
        marginRight: marginRight as number | undefined,
      }}
    />
  );
}
