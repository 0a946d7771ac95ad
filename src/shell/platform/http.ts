/**
 * The thin HTTP layer under the REST client and the file uploads. Neither call rejects: every
 * outcome, a time-out or a lost connection included (status -1), arrives as an `HttpAnswer`.
 */
import type { HttpAnswer } from '../../records/answers';

export interface JsonRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON; a text is taken as JSON already and sent unchanged; undefined sends no body. */
  body?: unknown;
  timeoutMs: number;
}

/** Bytes of the body sent so far and bytes in all; reported only while the total is known. */
export type UploadProgress = (sent: number, total: number) => void;

export interface UploadFile {
  name: string;
  file: Blob;
  fileName?: string;
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fields?: Record<string, string>;
  files: UploadFile[];
  onProgress?: UploadProgress;
}

export interface HttpClient {
  requestJson(request: JsonRequest): Promise<HttpAnswer>;
  uploadMultipart(request: MultipartRequest): Promise<HttpAnswer>;
}

/** The status of an answer that never came: a time-out or no connection. */
export const NO_ANSWER_STATUS = -1;
const NO_ANSWER: HttpAnswer = { status: NO_ANSWER_STATUS, data: null, headers: null, ok: false };

/** JSON when the server says so or the text looks like an object or array; otherwise the text itself. */
function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (!contentType?.includes('json') && !/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function answer(status: number, text: string, headers: Headers): HttpAnswer {
  return { status, data: parseBody(text, headers.get('content-type')), headers, ok: status >= 200 && status < 300 };
}

export async function requestJson(request: JsonRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body),
      signal: controller.signal,
    });
    // The time-out covers the body too: a server that stalls mid-answer is as good as none.
    const text = await response.text();
    return answer(response.status, text, response.headers);
  } catch {
    return { ...NO_ANSWER };
  } finally {
    clearTimeout(timer);
  }
}

function parseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header name the Headers class refuses is of no use to callers.
    }
  }
  return headers;
}

/** Multipart upload through XMLHttpRequest, the one browser API that reports upload progress. */
export function uploadMultipart(request: MultipartRequest): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
    for (const { name, file, fileName } of request.files) {
      if (fileName === undefined) form.append(name, file);
      else form.append(name, file, fileName);
    }
    const xhr = new XMLHttpRequest();
    const fail = () => resolve({ ...NO_ANSWER });
    xhr.addEventListener('load', () => {
      if (xhr.status === 0) fail();
      else resolve(answer(xhr.status, xhr.responseText, parseHeaders(xhr.getAllResponseHeaders())));
    });
    xhr.addEventListener('error', fail);
    xhr.addEventListener('abort', fail);
    const { onProgress } = request;
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
      });
    }
    try {
      xhr.open('POST', request.url);
      // No content type of ours: the browser writes it with the multipart boundary.
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.send(form);
    } catch {
      fail();
    }
  });
}

/** The platform's HTTP client, as services receive it. */
export const http: HttpClient = { requestJson, uploadMultipart };
