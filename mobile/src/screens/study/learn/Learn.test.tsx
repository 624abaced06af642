import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LectureEntry } from '../../../api/records';
import { colors } from '../../../ui/theme';
import { myInfo } from '../../../app/state';
import { fakePlayers } from '../../../platform/video/fake';
import { clipGroups } from '../../../ui/imageCatalog';
import { AD_LEARN_MS } from '../adLearn/useAdLearn';
import { flush, lecture, member, openStudy } from '../shared/studyTestHarness';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);
jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');

beforeEach(() => {
  jest.useFakeTimers();
  fakePlayers.splice(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

async function openLearn(selected: LectureEntry = lecture(4), subtitle = 'English') {
  return openStudy({ route: 'learn', params: { dayNumber: 4 }, selected, subtitle });
}

const text = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const subtitleColor = () => StyleSheet.flatten(text('learn-subtitle').props.style).color;
const sentencePlayers = () => fakePlayers.filter((player) => typeof player.source === 'string');

describe('stepping through the learning class', () => {
  it('goes forward and back, names the buttons by position and ends in the end dialog', async () => {
    await openLearn();
    expect(text('learn-day')).toHaveTextContent('Day 4');
    expect(text('learn-count')).toHaveTextContent('1/3');
    expect(text('learn-display')).toHaveTextContent('Sentence 1');
    expect(within(text('learn-before')).queryByText('Before')).toBeNull();
    expect(within(text('learn-next')).getByText('Next')).toBeTruthy();

    press('learn-next');
    expect(text('learn-count')).toHaveTextContent('2/3');
    expect(within(text('learn-before')).getByText('Before')).toBeTruthy();
    press('learn-before');
    expect(text('learn-display')).toHaveTextContent('Sentence 1');
    press('learn-next');
    press('learn-next');
    expect(text('learn-display')).toHaveTextContent('Sentence 3');
    expect(within(text('learn-next')).getByText('Finish')).toBeTruthy();
    expect(StyleSheet.flatten(text('learn-progress-fill').props.style).width).toBe('100%');
    expect(screen.queryByTestId('end-dialog')).toBeNull();
    press('learn-next');
    expect(within(text('end-dialog')).getByText('Wow!\nGreat Job!')).toBeTruthy();
  });

  it.each([
    ['Continue', 'study-dialog-continue', ['lectureList', 'speakGateway']],
    ['the back arrow', 'header-back', ['lectureList']],
  ])('from the end dialog, %s (%s) leads to %j', async (_, button, routes) => {
    const app = await openLearn(lecture(4, { items: 1 }));
    press('learn-next');
    fireEvent.press(within(text('end-dialog')).getByTestId(button));
    await flush();
    expect(app.routeNames()).toEqual(routes);
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
  });

  it('with one item: Finish at once, the fill full, the left button asks to stop', async () => {
    await openLearn(lecture(4, { items: 1 }));
    expect(text('learn-count')).toHaveTextContent('1/1');
    expect(within(text('learn-next')).getByText('Finish')).toBeTruthy();
    const fill = StyleSheet.flatten(text('learn-progress-fill').props.style);
    expect(fill).toMatchObject({ width: '100%', borderRadius: 5 });
    press('learn-before');
    expect(text('stop-dialog')).toBeTruthy();
  });

  it('shows the subtitle on the answer button and hides it again when the position changes', async () => {
    await openLearn(lecture(4), 'Espanol');
    expect(text('learn-subtitle')).toHaveTextContent('Subtítulo 1');
    expect(subtitleColor()).toBe('white');
    press('learn-answer');
    expect(subtitleColor()).toBe(colors.mint);
    press('learn-answer');
    expect(subtitleColor()).toBe('white');
    press('learn-answer');
    press('learn-next');
    expect(text('learn-subtitle')).toHaveTextContent('Subtítulo 2');
    expect(subtitleColor()).toBe('white');
    press('learn-answer');
    press('learn-before');
    expect(subtitleColor()).toBe('white');
  });
});

describe('leaving the learning class', () => {
  it.each([
    ['the hardware back button', 1, () => act(() => void fakeBackButton.press())],
    ['the left button at the first item', 0, () => press('learn-before')],
  ])(
    '%s shows the stop dialog; close stays on the item, Stop returns to the list',
    async (_, steps, leave) => {
      const app = await openLearn();
      for (let step = 0; step < steps; step += 1) press('learn-next');
      const shown = `${steps + 1}/3`;
      leave();
      await flush();
      expect(text('stop-dialog')).toBeTruthy();
      expect(app.routeNames()).toEqual(['lectureList', 'learn']);
      fireEvent.press(within(text('stop-dialog')).getByTestId('header-back'));
      expect(screen.queryByTestId('stop-dialog')).toBeNull();
      expect(text('learn-count')).toHaveTextContent(shown);

      leave();
      await flush();
      fireEvent.press(within(text('stop-dialog')).getByTestId('study-dialog-stop'));
      await flush();
      expect(app.routeNames()).toEqual(['lectureList']);
    },
  );
});

describe('playing the sentence', () => {
  it('restarts the sentence from its beginning on a second press and talks while it plays', async () => {
    await openLearn();
    const talk = () => StyleSheet.flatten(text('learn-talk-video').props.style).opacity;
    expect(sentencePlayers()).toEqual([]);

    press('learn-speaker');
    await flush();
    const first = sentencePlayers()[0];
    expect(first.source).toBe('https://cdn.example.com/voice-1.mp3');
    expect(first.calls).toEqual(['play']);
    // it sounds with the iPhone's silent switch on
    expect(first.lessonSound).toBe(true);
    act(() => first.finishLoading(2));
    expect(talk()).toBe(1);

    // the second press drops the playing sentence and plays it anew, once
    press('learn-speaker');
    await flush();
    expect(screen.getAllByTestId('learn-sentence-player')).toHaveLength(1);
    const second = sentencePlayers()[1];
    expect(sentencePlayers()).toHaveLength(2);
    expect(second.calls).toEqual(['play']);
    act(() => second.finishLoading(2));
    act(() => second.advance(2));
    expect(talk()).toBe(0);
    expect(screen.queryByTestId('learn-sentence-player')).toBeNull();
  });

  it('keeps a playing sentence when the position changes, and plays the new item next', async () => {
    await openLearn();
    press('learn-speaker');
    await flush();
    press('learn-next');
    expect(screen.getAllByTestId('learn-sentence-player')).toHaveLength(1);
    press('learn-speaker');
    await flush();
    expect(sentencePlayers().map((player) => player.source)).toEqual([
      'https://cdn.example.com/voice-1.mp3',
      'https://cdn.example.com/voice-2.mp3',
    ]);
  });
});

describe('the avatar', () => {
  it.each([
    ['Korean', clipGroups.KoreanMovies.type1],
    ['Hindi', clipGroups.EnglishMovies.type1],
  ])(
    'for a %s learner plays that movie set; the idle clip shows once it has loaded',
    async (language, clips) => {
      await openLearnAs(language);
      const [idle, talking] = fakePlayers;
      expect([idle.source, talking.source]).toEqual([clips.normal, clips.speach]);
      expect(talking.muted).toBe(true);
      expect(idle.calls).toContain('play');
      expect(StyleSheet.flatten(text('learn-idle-video').props.style).height).toBe(0);
      act(() => idle.finishLoading(5));
      expect(idle.calls).toContain('seek 0');
      expect(StyleSheet.flatten(text('learn-idle-video').props.style).height).toBeGreaterThan(0);
    },
  );

  it('offers to load again when the avatar could not be loaded, keeping the position', async () => {
    await openLearnAs('Korean');
    const [idle] = fakePlayers;
    fireEvent.press(screen.getByTestId('learn-next'));
    const position = screen.getByTestId('learn-count').props.children;
    act(() => idle.fail('Failed to fetch'));
    expect(screen.getByTestId('learn-load-failed')).toBeTruthy();
    const before = fakePlayers.length;
    fireEvent.press(screen.getByTestId('learn-retry'));
    await flush();
    // a fresh avatar asks for its clips again; this one loads
    const [again] = fakePlayers.slice(before);
    expect(again.source).toBe(clipGroups.KoreanMovies.type1.normal);
    act(() => again.finishLoading(5));
    expect(screen.queryByTestId('learn-load-failed')).toBeNull();
    expect(screen.getByTestId('learn-count').props.children).toEqual(position);
  });
});

/** Through the start screen, so that the class opens for a member of that Study Language. */
async function openLearnAs(language: string) {
  const app = await openStudy({
    route: 'adLearn',
    params: { dayNumber: 4 },
    selected: lecture(4, { isLearn: true }),
  });
  act(() => app.store.set(myInfo, { ...member, language }));
  await flush(AD_LEARN_MS);
  expect(app.routeNames()).toEqual(['lectureList', 'learn']);
}
