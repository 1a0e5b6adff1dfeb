import { HttpFailure, isHttpFailure, request } from 'ixa/utils/http';
import type { WriteMethod } from 'ixa/utils/queue-entries';
import { RECORD_HEADERS } from 'ixa/utils/record-headers';

const JSON_API = 'application/vnd.api+json';
const GONE = new Set([404, 410]);

/**
 * One record write with the record headers; the parsed answer, or null for an empty one. An answer
 * that is no JSON fails.
 */
export async function sendRecordRequest(
  url: string,
  method: WriteMethod,
  data?: unknown,
  signal?: AbortSignal,
): Promise<unknown> {
  const withBody = data !== undefined && data !== null;
  let response;
  try {
    response = await request(url, {
      method,
      headers: withBody
        ? { ...RECORD_HEADERS, Accept: JSON_API, 'Content-Type': JSON_API }
        : { ...RECORD_HEADERS, Accept: JSON_API },
      json: withBody ? data : undefined,
      signal,
    });
  } catch (error) {
    // a record that is already gone counts as deleted, or its delete would be resent forever
    if (method === 'DELETE' && isHttpFailure(error) && GONE.has(error.status))
      return null;
    throw error;
  }
  const text = response.responseText.trim();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // a page of some gateway (a hotspot's sign-in page) is no answer of ours: the write did not arrive
    // (its text stays out of the failure: a log of it must not carry what a garbled answer held)
    throw new HttpFailure(response.status, 'parsererror');
  }
}
