/*
 * Builds the recognizer on expo-speech-recognition, with no hook for a fake.
 */
import { createExpoSpeech } from './expoSpeech';
import type { SpeechRecognizer } from './types';

export function platformSpeech(): SpeechRecognizer {
  return createExpoSpeech();
}
