import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LongListHandle {
  /** Moves the list so that `offset` (in layout units from its top) is at the top of its view. */
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface LongListProps<Item> {
  data: readonly Item[] | null | undefined;
  renderItem(info: { item: Item; index: number }): ReactElement | null;
  keyExtractor(item: Item, index: number): string;
  /** Where the row at `index` lies, for rows of known height (the phone's list then measures none). */
  getItemLayout?(
    data: ArrayLike<Item> | null | undefined,
    index: number,
  ): { length: number; offset: number; index: number };
  ItemSeparatorComponent?: ComponentType;
  ListFooterComponent?: ReactElement;
  /** Rows the phone's list renders at first (the browser renders them all). */
  initialNumToRender?: number;
  /** Called once the end is within this share of the visible height. */
  onEndReachedThreshold?: number;
  onEndReached?(): void;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  style?: StyleProp<ViewStyle>;
  ref?: Ref<LongListHandle>;
  /** On the scrolling element. */
  testID?: string;
}
