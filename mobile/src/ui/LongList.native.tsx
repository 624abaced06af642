import type { Ref } from 'react';
import { FlatList } from 'react-native';

import { LIST_WINDOW_SCREENS } from './lists';
import type { LongListProps } from './longListTypes';

export type { LongListHandle, LongListProps } from './longListTypes';

/**
 * A long list of rows: the phone's FlatList, which keeps a few screens of rows rendered around
 * the visible one.
 */
export function LongList<Item>({ ref, ...props }: LongListProps<Item>) {
  // the FlatList itself answers scrollToOffset
  return (
    <FlatList
      {...props}
      ref={ref as Ref<FlatList<Item>> | undefined}
      windowSize={LIST_WINDOW_SCREENS}
    />
  );
}
