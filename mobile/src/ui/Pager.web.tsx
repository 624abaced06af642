import { useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagerProps } from './pagerTypes';

export type { PagerHandle, PagerProps } from './pagerTypes';

/**
 * Pages that the member swipes through one at a time: a horizontally paging scroll view, since
 * the native pager has no browser implementation.
 */
export function Pager({ pages, onPageSelected, initialPage = 0, style, ref, testID }: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const reported = useRef(initialPage);

  useImperativeHandle(
    ref,
    () => ({
      setPage: (index) => scroller.current?.scrollTo({ x: index * width, y: 0, animated: true }),
    }),
    [width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // keep the current page in view when the pager changes size
    scroller.current?.scrollTo({ x: reported.current * next, y: 0, animated: false });
  };

  // browsers send no end-of-momentum event: the page counts as selected once it is mostly in view
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    const index = Math.min(Math.max(page, 0), pages.length - 1);
    if (index === reported.current) return;
    reported.current = index;
    onPageSelected?.(index);
  };

  return (
    <View style={[styles.pager, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        style={styles.pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // a keyboard turns the pages with the arrow keys once the pager has the focus
        focusable
      >
        {pages.map((page, index) => (
          // the scroll view wraps each page for snapping: grow to fill that wrapper's height
          <View key={index} style={[styles.page, { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 }, page: { flexGrow: 1 } });
