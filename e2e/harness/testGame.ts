import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { WordProblemText } from '../../mobile/src/api/records';
import { byTestId } from './app';

/** Presses the word buttons that spell the answer, each button once, in the answer's order. */
export async function chooseAnswer(page: Page, text: WordProblemText) {
  const used = new Set<number>();
  for (const word of text.answer.split(' ')) {
    const index = text.clickWord.findIndex((candidate, at) => candidate === word && !used.has(at));
    assert.ok(index >= 0, `"${word}" is among the word buttons ${JSON.stringify(text.clickWord)}`);
    used.add(index);
    await byTestId(page, `word-button-${index}`).click();
  }
}
