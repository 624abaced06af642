export const clips = [];
