import {
  memo,
  useEffect,
  useImperativeHandle,
  useDeferredValue,
  useRef,
  type ComponentType,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LongListProps } from './longListTypes';

export type { LongListHandle, LongListProps } from './longListTypes';

/**
 * A long list of rows in the browser: every row is rendered and laid out once in a plain scroll
 * view, which the browser scrolls with no script per frame; an observer on a mark after the last
 * row asks for more instead of scroll events. (Mounting rows as they come into view, as the
 * phone's list does, costs the browser more while it scrolls than keeping them all.)
 */
export function LongList<Item>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent: Separator,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold = 0.5,
  keyboardShouldPersistTaps,
  style,
  ref,
  testID,
}: LongListProps<Item>) {
  const scroller = useRef<ScrollView>(null);
  const endMark = useRef<View>(null);
  const reachedEnd = useRef(onEndReached);
  reachedEnd.current = onEndReached;
  // New rows (the next page) render in the background, a little at a time between frames, so
  // that the list keeps moving while they are made.
  const rows = useDeferredValue(data) ?? [];

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scroller.current?.scrollTo({ x: 0, y: offset, animated: animated ?? true }),
    }),
    [],
  );

  // Observed again whenever rows come or go: a page too short to push the mark out of reach
  // then asks for the next one at once.
  const hasEnd = onEndReached !== undefined;
  useEffect(() => {
    // on the web both refs hold the elements themselves
    const root = scroller.current as unknown as Element | null;
    const mark = endMark.current as unknown as Element | null;
    if (!hasEnd || !root || !mark || rows.length === 0) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reachedEnd.current?.();
      },
      { root, rootMargin: `0px 0px ${Math.round(onEndReachedThreshold * 100)}% 0px` },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [hasEnd, rows.length, onEndReachedThreshold]);

  return (
    <ScrollView
      ref={scroller}
      style={style}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    >
      {rows.map((item, index) => (
        <Row
          key={keyExtractor(item, index)}
          item={item}
          index={index}
          renderItem={renderItem}
          Separator={index < rows.length - 1 ? Separator : undefined}
        />
      ))}
      {ListFooterComponent}
      <View ref={endMark} style={styles.endMark} />
    </ScrollView>
  );
}

interface RowProps<Item> {
  item: Item;
  index: number;
  renderItem(info: { item: Item; index: number }): ReactElement | null;
  /** After every row but the last. */
  Separator: ComponentType | undefined;
}

function RowView<Item>({ item, index, renderItem, Separator }: RowProps<Item>) {
  return (
    <>
      {renderItem({ item, index })}
      {Separator ? <Separator /> : null}
    </>
  );
}

// A row renders again only when its item changes (or it stops being the last): a new page adds
// rows and leaves the others be.
const Row = memo(RowView) as typeof RowView;

const styles = StyleSheet.create({ endMark: { height: 0 } });
