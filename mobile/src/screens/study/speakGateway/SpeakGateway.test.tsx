import { act, fireEvent, screen } from '@testing-library/react-native';

import { KO } from '../../../lib/lang/ko';
import {
  flush,
  lectureRoutes,
  openSpeakScreen,
  speakItem,
  speakLectureWith,
  withSpeakFakes,
} from '../speakStudy/speakHarness';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

withSpeakFakes();

const lecture = speakLectureWith([speakItem(1, 'Hello'), speakItem(2, 'Bye')]);

describe('the speaking class entry', () => {
  it('shows the title and every lesson in the Subtitle Language', async () => {
    await openSpeakScreen({ lecture, route: 'speakGateway', subtitle: 'Korean' });
    expect(screen.getByText('만남')).toBeTruthy();
    expect(screen.getByText('Lesson 1')).toBeTruthy();
    expect(screen.getByText('Lesson 2')).toBeTruthy();
    expect(screen.getByText('Say hello 2')).toBeTruthy();
    expect(screen.getByText(`          ${KO.StudySpeakSlide}`)).toBeTruthy();
  });

  it('goes back to the lecture list with its back button', async () => {
    const app = await openSpeakScreen({ lecture, route: 'speakGateway' });
    act(() => fireEvent.press(screen.getByTestId('speak-gateway-back')));
    await flush();
    expect(lectureRoutes(app)).toEqual(['lectureList']);
  });
});
