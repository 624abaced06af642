// Video and audio clips. Screens use these, never a player library directly; tests use ./fake.
export type {
  ClipFit,
  ClipOptions,
  ClipPlayer,
  ClipSource,
  ClipViewProps,
  Unsubscribe,
} from './types';
export { ClipView, useClipPlayer } from './expoVideo';
