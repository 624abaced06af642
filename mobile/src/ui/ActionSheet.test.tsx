import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ActionSheet } from './ActionSheet';

describe('ActionSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its rows while visible and asks to close from a tap beside it', () => {
    const setModalVisible = jest.fn();
    const sheet = (visible: boolean) => (
      <ActionSheet visible={visible} setModalVisible={setModalVisible} label="Picture">
        <Text>Change Picture</Text>
      </ActionSheet>
    );
    const { rerender } = render(sheet(false));
    expect(screen.queryByText('Change Picture')).toBeNull();

    rerender(sheet(true));
    expect(screen.getByText('Change Picture')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('action-sheet-backdrop'));
    expect(setModalVisible).toHaveBeenCalledWith(false);

    // it slides out before it goes
    rerender(sheet(false));
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Change Picture')).toBeNull();
  });
});
