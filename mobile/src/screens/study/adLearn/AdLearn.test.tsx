import { act, screen } from '@testing-library/react-native';

import { flush, lecture, openStudy, PHONE_TIME_ZONE } from '../shared/studyTestHarness';
import { AD_LEARN_MS } from './useAdLearn';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the learning class start screen', () => {
  it('records the class as done at once, ignores a refusal and opens the class after 3000 ms', async () => {
    const app = await openStudy({
      route: 'adLearn',
      params: { dayNumber: 7 },
      selected: lecture(7),
      answer: (request) =>
        request.query.includes('setLearn')
          ? { data: null, errors: [{ message: 'refused' }] }
          : { data: null },
    });
    expect(screen.getByText('Let’s Begin!')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(app.requestsOf('setLearn').map((request) => request.variables)).toEqual([
      { session: 'tok-1', idx: 107, language: 'EN', timeZone: PHONE_TIME_ZONE },
    ]);
    await flush(AD_LEARN_MS - 1);
    expect(app.routeNames()).toEqual(['lectureList', 'adLearn']);
    await flush(1);
    expect(app.lectureRoutes()).toEqual([
      { name: 'lectureList', params: undefined },
      { name: 'learn', params: { dayNumber: 7 } },
    ]);
    expect(screen.getByTestId('learn-day')).toHaveTextContent('Day 7');
  });

  it('sends nothing for a class done before, and in the Subtitle Language', async () => {
    const app = await openStudy({
      route: 'adLearn',
      params: { dayNumber: 2 },
      selected: lecture(2, { isLearn: true }),
      subtitle: 'Espanol',
    });
    expect(screen.getByText('¡Empecemos!')).toBeTruthy();
    expect(app.requestsOf('setLearn')).toEqual([]);
  });

  it('opens nothing when it was left before its time', async () => {
    const app = await openStudy({
      route: 'adLearn',
      params: { dayNumber: 2 },
      selected: lecture(2, { isLearn: true }),
    });
    await flush(AD_LEARN_MS / 2);
    await flush();
    act(() => app.navigation.goBack());
    await flush(AD_LEARN_MS);
    expect(app.routeNames()).toEqual(['lectureList']);
  });
});
