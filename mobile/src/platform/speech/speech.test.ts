/*
 * Exercises the scripted fake through the shared `speech` object, so the routing done by
 * `replaceSpeech` is covered too. The fake answers from a zero-delay timer, which is why nothing
 * is heard until the fake timers run. The previous recognizer and the real timers are put back in
 * `finally`, so a failed expectation cannot leak either into the next test.
 */
import { speech } from './index';
import { installFakeSpeech } from './fake';

describe('the recognizer fake', () => {
  it('plays its script after each start and reports the start of speech, results and end', async () => {
    jest.useFakeTimers();
    const fake = installFakeSpeech();
    try {
      const heard: string[] = [];
      speech.on('speechStart', () => heard.push('start'));
      speech.on('results', (transcripts) => heard.push(`results ${transcripts?.join('|')}`));
      speech.on('speechEnd', () => heard.push('end of speech'));
      speech.on('error', (code) => heard.push(`error ${code}`));
      fake.script({ transcripts: ['nice to meet you', 'nice to meet'] }, { error: 'no-speech' });
      await speech.start('en-US');
      // Must run before the second start: an answer ends by clearing the listening flag, and a
      // second answer already waiting would then be skipped.
      jest.runAllTimers();
      await speech.start('en-US');
      jest.runAllTimers();
      expect(heard).toEqual([
        'start',
        'results nice to meet you|nice to meet',
        'end of speech',
        'error no-speech',
      ]);
      expect(fake.starts).toEqual(['en-US', 'en-US']);
      speech.removeAllListeners();
      expect(fake.listenerCount()).toBe(0);
    } finally {
      fake.restore();
      jest.useRealTimers();
    }
  });

  it('hears nothing once stopped before its scripted answer', async () => {
    jest.useFakeTimers();
    const fake = installFakeSpeech();
    try {
      const results = jest.fn();
      speech.on('results', results);
      fake.script({ transcripts: ['hello'] });
      await speech.start('ko-KR');
      await speech.stop();
      jest.runAllTimers();
      // The timer still fires, but `stop` has cleared the listening flag, so the answer is
      // dropped.
      expect(results).not.toHaveBeenCalled();
      expect(fake.calls).toEqual(['start', 'stop']);
    } finally {
      fake.restore();
      jest.useRealTimers();
    }
  });
});
