import type { ApiRequest, ApiAnswer } from '../../http/server.js';

export async function preparedLecturePages(_request: ApiRequest): Promise<ApiAnswer | null> {
  return null;
}
