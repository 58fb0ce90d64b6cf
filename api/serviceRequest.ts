import { toApiResponse, type ApiResult } from './types';

let inFlight = 0;

/** How many requests to the service are waiting for their answer now. */
export const requestsInFlight = () => inFlight;

export interface ServiceRequest {
  method: string;
  /** The whole address, query included. */
  url: string;
  /** The signed-in user's token ("authentication-info"). */
  token: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * One request to the service, its failures as values: no answer at all is a transport failure,
 * a status outside 2xx an HTTP failure, else the body read as the service's answer. `json` is
 * the body as read (undefined when it is not JSON, or when nothing answered). A 503 is the
 * service shedding load: it did nothing with the request, so it counts as not reached (a
 * transport failure, with its status), and every "no network" path (kept copies, the outbox,
 * another try) takes it.
 */
export async function requestService({ method, url, token, body, headers }: ServiceRequest): Promise<{
  answer: ApiResult;
  json?: unknown;
}> {
  let response: Response;
  let text: string;
  inFlight += 1;
  try {
    response = await fetch(url, {
      method,
      headers: {
        'authentication-info': token,
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...headers,
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    text = await response.text();
  } catch {
    return { answer: { code: '', failure: 'transport' } };
  } finally {
    inFlight -= 1;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (response.status === 503) return { answer: { code: '', failure: 'transport', status: 503 }, json };
  const answer: ApiResult = response.ok ? toApiResponse(json) : { code: '', failure: 'http', status: response.status };
  return { answer, json };
}
