/** The console API: POST /console/api/<operation>, answered { data } or { error }. */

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

export async function call<T>(operation: string, body: unknown = {}): Promise<T> {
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
  return answer<T>(response);
}

/** Uploads a file with progress (fetch reports none for uploads). */
export function upload<T>(
  operation: string,
  file: Blob,
  onProgress: (fraction: number) => void,
): Promise<T> {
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
      answer<T>(new Response(xhr.responseText, { status: xhr.status })).then(resolve, reject);
    };
    xhr.send(file);
  });
}
