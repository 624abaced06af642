import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LoadingContainer, useLoading, type LoadingControls } from './LoadingContainer';

function renderScreen() {
  const controls: { current?: LoadingControls } = {};
  const contentPressed = jest.fn();
  function Content() {
    controls.current = useLoading();
    return (
      <Pressable onPress={contentPressed} testID="content">
        <Text>content</Text>
      </Pressable>
    );
  }
  render(
    <LoadingContainer>
      <Content />
    </LoadingContainer>,
  );
  const run = (operation: (loading: LoadingControls) => void) =>
    act(() => operation(controls.current!));
  return { run, contentPressed };
}

const popup = () => screen.queryByTestId('info-popup');

describe('loading overlay', () => {
  it('blocks every touch until stopLoading when started without an argument', () => {
    const { run, contentPressed } = renderScreen();
    run((loading) => loading.startLoading());
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-block')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('content'));
    expect(contentPressed).not.toHaveBeenCalled();

    run((loading) => loading.stopLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('content'));
    expect(contentPressed).toHaveBeenCalledTimes(1);
  });

  it('shows only the spinner when started with false', () => {
    const { run, contentPressed } = renderScreen();
    run((loading) => loading.startLoading(false));
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-block')).toBeNull();
    fireEvent.press(screen.getByTestId('content'));
    expect(contentPressed).toHaveBeenCalledTimes(1);
  });

  it('lies above the information popup when both show', () => {
    const { run } = renderScreen();
    run((loading) => {
      loading.showModalInfo('Saved');
      loading.startLoading();
    });
    expect(popup()).toBeOnTheScreen();
    expect(screen.getByTestId('loading-spinner')).toBeOnTheScreen();
  });
});

describe('information popup', () => {
  it('shows nothing for an empty text', () => {
    const { run } = renderScreen();
    run((loading) => loading.showModalInfo(''));
    expect(popup()).toBeNull();
  });

  it('shows the text under the title and closes on OK', () => {
    const { run } = renderScreen();
    run((loading) => loading.showModalInfo('Your temporary password has been sent to your email'));
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    expect(
      screen.getByText('Your temporary password has been sent to your email'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(popup()).toBeNull();
  });

  it('runs the after-OK action once, after closing', () => {
    const { run } = renderScreen();
    const after = jest.fn();
    run((loading) => loading.showModalInfo('first', after));
    expect(after).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(after).toHaveBeenCalledTimes(1);
    expect(popup()).toBeNull();

    // a later popup without an action does not run the old one again
    run((loading) => loading.showModalInfo('second'));
    fireEvent.press(screen.getByText('OK'));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('shows the popup that the after-OK action opens', () => {
    const { run } = renderScreen();
    const closing = jest.fn();
    run((loading) =>
      loading.showModalInfo('first', () => loading.showModalInfo('second', closing)),
    );
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(closing).toHaveBeenCalledTimes(1);
    expect(popup()).toBeNull();
  });
});
