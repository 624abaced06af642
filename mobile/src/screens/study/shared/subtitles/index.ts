export { parseSubtitles, parseTime, subtitleBody } from './parseSubtitles';
export { trackCue, trackingStart, type CueTracking } from './cueTracker';
export {
  fetchText,
  loadLessonSubtitles,
  loadSubtitleSet,
  SUBTITLE_RETRY_MS,
  type FetchText,
  type SubtitleLoading,
  type SubtitleMaps,
} from './loadSubtitles';
