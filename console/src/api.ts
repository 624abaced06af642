/** The console API: POST /console/api/<operation>, answered { data } or { error }. */

// Types only: the server's table of requests and answers, never its code.
import type { AnswerOf, ConsoleOperation, RequestOf } from '../../server/src/console/apiTypes';

export type { AnswerOf, ConsoleOperation, RequestOf };

/** The body of an operation's request, which may be left out when it has no required field. */
export type BodyOf<K extends ConsoleOperation> =
  Record<string, never> extends RequestOf<K> ? [body?: RequestOf<K>] : [body: RequestOf<K>];

export interface ApiFault {
  message: string;
  code: string;
  details?: { file: string; place: string; reason: string }[];
}

export class ApiError extends Error {
  constructor(readonly fault: ApiFault) {
    super(fault.message);
  }
}

const BASE = '/console/api/';

async function answer<T>(response: Response): Promise<T> {
  let json: { data?: T; error?: ApiFault };
  try {
    json = await response.json();
  } catch {
    throw new ApiError({ message: `The server answered ${response.status}.`, code: 'INTERNAL' });
  }
  if (json.error) throw new ApiError(json.error);
  return json.data as T;
}

export async function call<K extends ConsoleOperation>(
  operation: K,
  ...[body = {} as RequestOf<K>]: BodyOf<K>
): Promise<AnswerOf<K>> {
  let response: Response;
  try {
    response = await fetch(BASE + operation, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'same-origin',
      body: JSON.stringify(body),
    });
  } catch {
    throw new ApiError({ message: 'The server cannot be reached.', code: 'OFFLINE' });
  }
  return answer<AnswerOf<K>>(response);
}

/** Uploads a file with progress (fetch reports none for uploads). */
export function upload<K extends ConsoleOperation>(
  operation: K,
  file: Blob,
  onProgress: (fraction: number) => void,
): Promise<AnswerOf<K>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', BASE + operation);
    xhr.setRequestHeader('content-type', 'application/zip');
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    xhr.onerror = () =>
      reject(new ApiError({ message: 'The server cannot be reached.', code: 'OFFLINE' }));
    xhr.onload = () => {
      answer<AnswerOf<K>>(new Response(xhr.responseText, { status: xhr.status })).then(
        resolve,
        reject,
      );
    };
    xhr.send(file);
  });
}
