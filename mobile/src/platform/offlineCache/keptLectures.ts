/** How many lectures keep their media: the one opened last and the one before. */
export const KEPT_LECTURES = 2;

/**
 * The keys of the lectures kept after `opened` was opened, the most recent first; `before` lists
 * the ones kept until now in the same order. The others' media are dropped.
 */
export function keptLecturesAfter(before: readonly string[], opened: string): string[] {
  return [opened, ...before.filter((key) => key !== opened)].slice(0, KEPT_LECTURES);
}
