import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { languageList } from '../util/languages';
import { ChoicePopup, type ChoicePopupProps } from './ChoicePopup';

function renderPopup(props: Partial<ChoicePopupProps> = {}) {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  const element = (extra: Partial<ChoicePopupProps>) => (
    <ChoicePopup visible onSelect={onSelect} onCancel={onCancel} {...props} {...extra} />
  );
  const view = render(element({}));
  const rerender = (extra: Partial<ChoicePopupProps>) => view.rerender(element(extra));
  return { onSelect, onCancel, rerender };
}

const rows = () => screen.getAllByTestId(/^choice-[A-Z]{2}$/);
const labels = () => rows().map((row) => within(row).getByText(/./).props.children);
const highlighted = () =>
  rows()
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.testID);

describe('ChoicePopup', () => {
  it.each([
    [1, ['English', '한국어', 'Español', '中文', '日本語', 'Tiếng Việt', 'ภาษาไทย']],
    [undefined, ['English', '한국어', 'Español', '中文', '日本語', 'Tiếng Việt', 'ภาษาไทย']],
    [2, ['English', '한국어', 'Español']],
    [3, ['English', '한국어', 'Español']],
  ])('of type %p lists %p', (type, expected) => {
    renderPopup({ type });
    expect(labels()).toEqual(expected);
  });

  it('highlights the entry of `value` in any written form', () => {
    renderPopup({ value: 'Korean' });
    expect(highlighted()).toEqual(['choice-KO']);
  });

  it('highlights nothing without a value, and OK then selects nothing', () => {
    const { onSelect } = renderPopup();
    expect(highlighted()).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('calls onSelect with the highlighted entry on OK', () => {
    const { onSelect } = renderPopup({ value: 'EN' });
    fireEvent.press(screen.getByTestId('choice-JA'));
    expect(highlighted()).toEqual(['choice-JA']);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(onSelect).toHaveBeenCalledWith(languageList[4]);
  });

  it('keeps the tapped row highlighted after Cancel and hiding, whatever `value` becomes', () => {
    const { onCancel, onSelect, rerender } = renderPopup({ value: 'EN', type: 2 });
    fireEvent.press(screen.getByTestId('choice-ES'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();

    rerender({ visible: false, value: 'KO' });
    expect(screen.queryByTestId('choice-popup')).toBeNull();
    rerender({ visible: true, value: 'KO' });
    expect(highlighted()).toEqual(['choice-ES']);
  });
});
