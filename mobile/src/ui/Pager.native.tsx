import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pagerTypes';

export type { PagerHandle, PagerProps } from './pagerTypes';

/** Pages that the member swipes through one at a time, on the platform's own pager. */
export function Pager({ pages, onPageSelected, initialPage = 0, style, ref, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <View style={[styles.pager, style]} testID={testID}>
      <PagerView
        ref={pager}
        style={styles.pager}
        initialPage={initialPage}
        onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
      >
        {pages.map((page, index) => (
          <View key={index} style={styles.pager} collapsable={false}>
            {page}
          </View>
        ))}
      </PagerView>
    </View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
