import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackHeader } from './BackHeader';
import { MenuRow } from './MenuRow';
import { StackHeader } from './StackHeader';
import { StandardButton } from './StandardButton';
import { colors } from './theme';

describe('StandardButton', () => {
  it('is mint and responds when enabled', () => {
    const onPress = jest.fn();
    render(<StandardButton text="LOGIN" size="big" onPress={onPress} testID="button" />);
    expect(screen.getByTestId('button')).toHaveStyle({ backgroundColor: colors.mint, height: 50 });
    fireEvent.press(screen.getByText('LOGIN'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is grey and ignores presses when disabled, even over a colour of its own', () => {
    const onPress = jest.fn();
    render(
      <StandardButton
        text="Sign Up"
        size="medium"
        onPress={onPress}
        disabled
        style={{ backgroundColor: colors.orange }}
        testID="button"
      />,
    );
    const button = screen.getByTestId('button');
    expect(button).toHaveStyle({ backgroundColor: colors.grayInactive, height: 40 });
    expect(button).toBeDisabled();
    fireEvent.press(screen.getByText('Sign Up'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('MenuRow', () => {
  it('shows no arrow and ignores presses without onPress', () => {
    render(<MenuRow title="Version" other={<Text>1.0.0</Text>} testID="row" />);
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-row-arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the arrow and responds with onPress', () => {
    const onPress = jest.fn();
    render(<MenuRow title="Notice" onPress={onPress} />);
    expect(screen.getByTestId('menu-row-arrow')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Notice'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it('Back Header runs onBack from its arrow', () => {
    const onBack = jest.fn();
    render(<BackHeader title="Sign Up" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('Stack Header pops the screen, and does nothing on the first screen of a stack', () => {
    const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
    const { rerender } = render(<StackHeader title="Subtitles" navigation={navigation} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    navigation.canGoBack.mockReturnValue(false);
    rerender(<StackHeader title="Subtitles" navigation={navigation} />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
