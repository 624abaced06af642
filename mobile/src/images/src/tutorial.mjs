export const tutorialPictures = [];
