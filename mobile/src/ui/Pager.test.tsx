import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

// the browser's pager; the phone's is the platform's own paging view
import { Pager } from './Pager.web';
import type { PagerHandle } from './pagerTypes';

const pages = ['one', 'two', 'three'].map((name) => <Text key={name}>{name}</Text>);

function renderPager() {
  const onPageSelected = jest.fn();
  const ref = createRef<PagerHandle>();
  render(<Pager pages={pages} onPageSelected={onPageSelected} ref={ref} testID="pager" />);
  fireEvent(screen.getByTestId('pager'), 'layout', { nativeEvent: { layout: { width: 300 } } });
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x } },
    });
  return { onPageSelected, ref, scrollTo };
}

describe('web pager', () => {
  it('reports each page once it settles mostly in view', () => {
    const { onPageSelected, scrollTo } = renderPager();
    scrollTo(100);
    expect(onPageSelected).not.toHaveBeenCalled();
    scrollTo(200);
    scrollTo(300);
    scrollTo(600);
    scrollTo(290);
    expect(onPageSelected.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('turns to a page on request', () => {
    const { ref } = renderPager();
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
    const spy = jest.spyOn(scroller, 'scrollTo');
    ref.current!.setPage(2);
    expect(spy).toHaveBeenCalledWith({ x: 600, y: 0, animated: true });
  });
});
