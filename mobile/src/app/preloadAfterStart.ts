/**
 * In a browser each screen's code is fetched when it is first shown, so the page downloads only
 * what a person opens.
 */
export function preloadScreensAfterStart(): void {}
