export const lectureTypes = {};
