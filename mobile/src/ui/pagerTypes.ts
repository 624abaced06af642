import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerHandle {
  /** Turns to the page at `index` (0-based), with the usual slide. */
  setPage(index: number): void;
}

export interface PagerProps {
  /** One element per page; each page fills the pager. */
  pages: readonly ReactNode[];
  /** Reported whenever another page settles in view (0-based). */
  onPageSelected?(index: number): void;
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PagerHandle>;
  testID?: string;
}
