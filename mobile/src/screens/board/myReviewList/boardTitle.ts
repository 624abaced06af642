/** The board's name, in its header and in the browser tab's title. */
export const BOARD_TITLE = 'Real time review';
