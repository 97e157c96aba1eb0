// The faults the configuration endpoint can be told to answer with (only with
// --control): per start, per request by query parameters, or by the control
// endpoint. A member of the wrong kind is refused when asked for, rather than
// breaking a later answer.
import { BadRequest } from './answers';
import { DATA_TYPE } from './contentPolicy';

/**
 * A fault the endpoint answers with instead of the configuration: delayMs
 * (answer late), status (+ body and contentType), brokenBody (invalid JSON),
 * hangUp (close the connection without an answer).
 */
export type Fault = { delayMs?: number; status?: number; body?: string; contentType?: string; brokenBody?: boolean; hangUp?: boolean };

export const MAX_DELAY_MS = 120_000;

/** Checks a fault's members and answers a clean copy (undefined: no fault). */
export function checkFault(raw: unknown): Fault | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new BadRequest('fault is not an object');
  const given = raw as Record<string, unknown>;
  const fault: Fault = {};
  if (given.delayMs !== undefined) {
    const delay = given.delayMs;
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS)
      throw new BadRequest('delayMs is not a delay');
    fault.delayMs = delay;
  }
  if (given.status !== undefined) {
    const status = given.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      throw new BadRequest('status is not a status code');
    fault.status = status;
  }
  if (given.body !== undefined) {
    if (typeof given.body !== 'string') throw new BadRequest('body is not a text');
    fault.body = given.body;
  }
  if (given.contentType !== undefined) {
    // Printable ASCII only: anything else cannot stand in a header.
    if (typeof given.contentType !== 'string' || !/^[\x20-\x7e]{1,200}$/.test(given.contentType))
      throw new BadRequest('contentType is not a media type');
    if (!DATA_TYPE.test(given.contentType)) throw new BadRequest('contentType is neither JSON nor plain text');
    fault.contentType = given.contentType;
  }
  for (const flag of ['brokenBody', 'hangUp'] as const) {
    if (given[flag] === undefined) continue;
    if (typeof given[flag] !== 'boolean') throw new BadRequest(`${flag} is not a truth value`);
    fault[flag] = given[flag];
  }
  return Object.keys(fault).length > 0 ? fault : undefined;
}

const integerParam = (text: string | null) => (text !== null && /^\d{1,9}$/.test(text) ? Number(text) : text);

/** The fault a request's query asks for: _delay, _status, _body, _contentType, _broken=1, _hangUp=1. */
export function faultFromQuery(searchParams: URLSearchParams): Fault | undefined {
  const raw: Record<string, unknown> = {};
  if (searchParams.has('_delay')) raw.delayMs = integerParam(searchParams.get('_delay'));
  if (searchParams.has('_status')) raw.status = integerParam(searchParams.get('_status'));
  if (searchParams.has('_body')) raw.body = searchParams.get('_body');
  if (searchParams.has('_contentType')) raw.contentType = searchParams.get('_contentType');
  if (searchParams.get('_broken') === '1') raw.brokenBody = true;
  if (searchParams.get('_hangUp') === '1') raw.hangUp = true;
  return checkFault(raw);
}
