import { useCallback } from 'react';

import { useClipPlayer, type ClipPlayer } from '../../../platform/video';

export interface SentenceVoice {
  /** Draw it in a view of no size: browsers play a clip only while it has a view. */
  player: ClipPlayer;
  /** Plays a recorded sentence from its beginning, whatever played before. */
  play(url: string): void;
}

/** One hidden player for the recorded sentences of a list or a practice. */
export function useSentenceVoice(): SentenceVoice {
  const player = useClipPlayer(null);
  const play = useCallback(
    (url: string) => {
      if (!url) return;
      player.load({ uri: url }).then(
        () => player.play(),
        // a voice that does not load is simply not heard; the sentence stays on the screen
        () => undefined,
      );
    },
    [player],
  );
  return { player, play };
}
