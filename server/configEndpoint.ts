// The configuration endpoint, GET /api/get-json-file?channel_id=…: each
// channel's file of the configuration folder, else its default.json, as data
// that runs nothing; with --control, the fault a request or the server asks for.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'http';
import { failUnder, send } from './answers';
import { configAnswer } from './configCache';
import { DATA_POLICY } from './contentPolicy';
import { faultFromQuery } from './faults';
import { pathInside } from './folders';
import type { ServerState } from './serverState';
import { answerFirst } from './staticFiles';

/** File name of a channel's configuration: "channel/bq1201" → "channel_bq1201.json". */
export function channelFileName(channelId: string): string {
  return `${String(channelId).replace(/[^A-Za-z0-9._-]/g, '_')}.json`;
}

const NO_CHANNEL = JSON.stringify({ code: 404, msg: '没有该渠道的配置', data: null });

export function answerConfig(state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL): void {
  const { guard } = state;
  state.configRequests += 1;
  const channelId = url.searchParams.get('channel_id') || '';
  state.log(`config request channel_id=${channelId}`);
  const fault = (state.control ? faultFromQuery(url.searchParams) : undefined) || state.fault;
  const data = (status: number, headers: OutgoingHttpHeaders, body?: Buffer | string) =>
    send(res, status, { 'content-security-policy': DATA_POLICY, ...headers }, body);
  const respond = () => {
    if (res.destroyed) return;
    if (fault?.hangUp) {
      req.socket.destroy();
      return;
    }
    if (fault?.brokenBody) {
      return data(fault.status || 200, { 'content-type': fault.contentType || 'application/json' }, '{"code": 0, "data": {');
    }
    if (fault?.status !== undefined) {
      return data(fault.status, { 'content-type': fault.contentType || 'application/json' }, fault.body ?? '');
    }
    const configDir = state.configDir;
    const names = [channelFileName(channelId), 'default.json'].map((name) => pathInside(configDir, name));
    answerFirst(guard, res, configDir, names, (found) => {
      if (!found) return data(404, { 'content-type': 'application/json' }, NO_CHANNEL);
      if (fault && (fault.body !== undefined || fault.contentType !== undefined)) {
        return data(
          200,
          { 'content-type': fault.contentType || 'application/json; charset=utf-8', 'cache-control': 'no-store' },
          fault.body !== undefined ? fault.body : found.data,
        );
      }
      return configAnswer(found.data, req.headers, { maxAge: state.maxAge, contentType: 'application/json; charset=utf-8' }).then(
        (answer) =>
          guard(res, () => !res.destroyed && data(answer.status, answer.headers, req.method === 'HEAD' ? undefined : answer.body)),
        failUnder(guard, res),
      );
    });
  };
  const delay = fault?.delayMs ?? 0;
  if (delay > 0) {
    // The answer's wait is no idle connection.
    req.socket.setTimeout(delay + state.limits.idleMs);
    const timer = setTimeout(() => guard(res, respond), delay);
    res.on('close', () => clearTimeout(timer));
  } else {
    respond();
  }
}
