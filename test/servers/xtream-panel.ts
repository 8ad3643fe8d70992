import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { isFault, sendFaulty, type Fault } from './faults';
import { listen, type RunningServer } from './listen';

// A small Xtream Codes panel for tests and benchmarks: "player_api.php" with
// "username"/"password" and "action", answering from captured or generated
// replies. Replies are served as raw text, so member order and the
// number-or-text form of ids reach the client exactly as written.
// Failure cases: `account` (refused, HTML, empty, cut), `fail` (an HTTP
// status per action), `replies` (any body per action, see BROKEN_REPLIES),
// `fault` (stall, drip, drop, cut on the wire; see ./faults), `delay`, and
// HUGE_ID_DATA (ids beyond what a double holds).

export type CatalogueAction =
  | 'get_live_categories'
  | 'get_live_streams'
  | 'get_vod_categories'
  | 'get_vod_streams'
  | 'get_series_categories'
  | 'get_series';

/** Every request kind the panel answers; "auth" is the account check (no action), "xmltv" its full guide. */
export type PanelAction = 'auth' | CatalogueAction | 'get_vod_info' | 'get_series_info' | 'get_short_epg' | 'xmltv';

export const CATALOGUE_ACTIONS: readonly CatalogueAction[] = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

/**
 * How the panel answers the account check:
 * - active/expired/banned/disabled: auth 1 with that status ("Active", "Expired", …);
 * - auth0: auth 0 (what real panels send for wrong credentials);
 * - authText: auth as the text "1";
 * - notJson: an HTML page; empty: "{}"; blank: an empty body; cutJson: the active reply cut in half.
 */
export type AccountCase =
  | 'active'
  | 'expired'
  | 'banned'
  | 'disabled'
  | 'auth0'
  | 'authText'
  | 'notJson'
  | 'empty'
  | 'blank'
  | 'cutJson';

/** Bodies for `replies` that no panel should send, but some do. */
export const BROKEN_REPLIES = {
  html: '<!DOCTYPE html><html><body><h1>503 Service Unavailable</h1></body></html>',
  blank: '',
  cutJson: '[{"num":1,"name":"First","stream_id":1,"category_id":"1"},{"num":2,"na',
  strings: '["First","Second","Third"]',
  nulls: '[null,null,null]',
  notList: '{"error":"not allowed"}',
} as const;

/** Ids as the panel sends them: one past the largest exact double, and one no double holds. */
export const HUGE_IDS = ['9007199254740993', '1e400'] as const;

/** A catalogue whose every id is one of HUGE_IDS, written as bare JSON numbers. */
export const HUGE_ID_DATA: PanelData = {
  lists: {
    get_live_categories: `[{"category_id":${HUGE_IDS[0]},"category_name":"Huge","parent_id":0}]`,
    get_live_streams: `[{"num":1,"name":"Huge A","stream_type":"live","stream_id":${HUGE_IDS[0]},"category_id":${HUGE_IDS[0]}},{"num":2,"name":"Huge B","stream_type":"live","stream_id":${HUGE_IDS[1]},"category_id":${HUGE_IDS[0]}}]`,
    get_vod_categories: `[{"category_id":${HUGE_IDS[1]},"category_name":"Huge","parent_id":0}]`,
    get_vod_streams: `[{"num":1,"name":"Huge Movie","stream_type":"movie","stream_id":${HUGE_IDS[0]},"category_id":${HUGE_IDS[1]},"container_extension":"mp4"}]`,
    get_series_categories: `[{"category_id":${HUGE_IDS[0]},"category_name":"Huge","parent_id":0}]`,
    get_series: `[{"num":1,"name":"Huge Show","series_id":${HUGE_IDS[1]},"category_id":${HUGE_IDS[0]}}]`,
  },
  vodInfo: {},
  seriesInfo: {},
};

export interface PanelData {
  /** Raw reply bodies of the catalogue actions; a missing one is served as "[]". */
  lists: Partial<Record<CatalogueAction, string>>;
  /** Raw "get_vod_info" replies by vod id. */
  vodInfo: Record<string, string>;
  /** Raw "get_series_info" replies by series id. */
  seriesInfo: Record<string, string>;
}

export interface XtreamPanelOptions {
  /** The account's credentials (default "user" / "pass"). Other credentials get auth 0 everywhere. */
  username?: string;
  password?: string;
  /** Default "active". */
  account?: AccountCase;
  /** Status text of an "active" account (default "Active"); any text other than the three refused ones. */
  activeStatus?: string;
  /** Replies: a folder of captured replies (see `loadPanelData`) or data built in memory. Default: none (empty lists). */
  data?: PanelData | string;
  /** Answer HEAD requests with 405, like panels that only speak GET. */
  refuseHead?: boolean;
  /**
   * Redirect every "player_api.php" request to another address. With `keepQuery`
   * (the default) the request's query is appended to `to` ("?" added when missing).
   */
  redirect?: { to: string; keepQuery?: boolean } | null;
  /** Answer these actions with this HTTP status (e.g. `{ get_vod_categories: 500 }`). */
  fail?: Partial<Record<PanelAction, number>>;
  /**
   * The full guide at "xmltv.php" (plain or gzipped bytes, or made anew for each
   * request; see ./guides). Without one the panel answers an empty `<tv>`, as panels without a guide do.
   */
  guide?: Buffer | string | (() => AsyncIterable<Buffer>);
  /** "get_short_epg" listings by stream id (see `shortEpgReply`); others get none. */
  shortEpg?: Record<string, string>;
  /** The account's own facts in `user_info`, as panels write them (texts); default no end, one connection allowed, none active, no trial. */
  accountFacts?: { exp_date?: string | number | null; max_connections?: string; active_cons?: string; is_trial?: string };
  /** `server_info.timezone` of the account reply (default "UTC"); null leaves it out. */
  timeZone?: string | null;
  /** The bytes a "timeshift/…" archive address answers (the request is recorded in `archiveRequests`); 404 without. */
  archive?: Buffer;
  /** Replace the body of these actions (e.g. a stream list that is not a list). */
  replies?: Partial<Record<PanelAction, string>>;
  /** A wire fault (see ./faults): one for every request, or per action. */
  fault?: Fault | Partial<Record<PanelAction, Fault>>;
  /** Milliseconds before answering: one number for every request, or per action. */
  delay?: number | Partial<Record<PanelAction, number>>;
  /** Send `Access-Control-Allow-Origin: *` (real panels do not). */
  cors?: boolean;
  /** Answers every request that is not "player_api.php" (e.g. stream addresses); default 404. */
  fallback?: http.RequestListener;
}

export interface PanelRequest {
  method: string;
  action: PanelAction;
  /** The decoded query of the request. */
  query: Record<string, string>;
}

export interface XtreamPanel extends RunningServer {
  /** The live options: change a field and the next request sees it. */
  options: XtreamPanelOptions;
  username: string;
  password: string;
  /** The stored form of this account's link: `${url}/player_api.php?username=…&password=…`. */
  link: string;
  /** Every API request seen, in arrival order. */
  requests: PanelRequest[];
  /** The paths of every "timeshift/…" request, in arrival order. */
  archiveRequests: string[];
  /** "start:ACTION" and "end:ACTION" for every API request, in the order they happened. */
  events: string[];
  /** Replaces every option at once (what is not given goes back to its default). */
  configure(next: XtreamPanelOptions): void;
  /** Forgets the recorded requests and events. */
  reset(): void;
}

const OWN_FIXTURES = path.resolve(__dirname, '../fixtures/xtream');
// Same place as SHARED_FIXTURES of ./fixtures, which needs Jest's globals (benchmarks load this file too).
const SHARED_PANELS = path.resolve(__dirname, '../../../shared/fixtures/xtream');

/** A panel folder of this project's own fixtures (test/fixtures/xtream/NAME). */
export function ownPanelDir(name: string): string {
  return path.join(OWN_FIXTURES, name);
}

/** A captured panel of the shared corpus (../shared/fixtures/xtream/NAME); check `hasSharedFixtures` first. */
export function sharedPanelDir(name: 'panel-a' | 'panel-b' | 'panel-c' | 'panel-d'): string {
  return path.join(SHARED_PANELS, name);
}

function readJsonFiles(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fs.existsSync(dir)) return out;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.json')) out[file.slice(0, -5)] = fs.readFileSync(path.join(dir, file), 'utf8');
  }
  return out;
}

/** Reads a panel folder: one "ACTION.json" per catalogue action, "vod_info/ID.json", "series_info/ID.json". */
export function loadPanelData(dir: string): PanelData {
  const lists: PanelData['lists'] = {};
  for (const action of CATALOGUE_ACTIONS) {
    const file = path.join(dir, `${action}.json`);
    if (fs.existsSync(file)) lists[action] = fs.readFileSync(file, 'utf8');
  }
  return { lists, vodInfo: readJsonFiles(path.join(dir, 'vod_info')), seriesInfo: readJsonFiles(path.join(dir, 'series_info')) };
}

const EMPTY_DATA: PanelData = { lists: {}, vodInfo: {}, seriesInfo: {} };

const REFUSED_STATUS: Partial<Record<AccountCase, string>> = {
  expired: 'Expired',
  banned: 'Banned',
  disabled: 'Disabled',
};

/** The form decoding panels apply to a query ("+" as a space, percent-escapes). */
function decodeQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) {
    if (!(key in out)) out[key] = value;
  }
  return out;
}

function accountReply(options: XtreamPanelOptions, port: number, username: string, password: string): string {
  const account = options.account ?? 'active';
  if (account === 'notJson') return '<html><body>Not Found</body></html>';
  if (account === 'empty') return '{}';
  if (account === 'blank') return '';
  if (account === 'cutJson') {
    const whole = accountReply({ ...options, account: 'active' }, port, username, password);
    return whole.slice(0, whole.length >> 1);
  }
  if (account === 'auth0') return JSON.stringify({ user_info: { auth: 0 } });
  const status = REFUSED_STATUS[account] ?? options.activeStatus ?? 'Active';
  const timeZone = options.timeZone === undefined ? 'UTC' : options.timeZone;
  return JSON.stringify({
    user_info: {
      username,
      password,
      message: '',
      auth: account === 'authText' ? '1' : 1,
      status,
      exp_date: null,
      is_trial: '0',
      active_cons: '0',
      created_at: '1600000000',
      max_connections: '1',
      allowed_output_formats: ['m3u8', 'ts'],
      ...options.accountFacts,
    },
    server_info: {
      url: '127.0.0.1',
      port: String(port),
      https_port: '',
      server_protocol: 'http',
      rtmp_port: '',
      ...(timeZone === null ? {} : { timezone: timeZone }),
      timestamp_now: 1600000000,
      time_now: '2020-09-13 12:26:40',
    },
  });
}

function actionOf(query: Record<string, string>): PanelAction {
  const action = query.action;
  if (!action) return 'auth';
  return action as PanelAction;
}

function delayOf(options: XtreamPanelOptions, action: PanelAction): number {
  const { delay } = options;
  if (typeof delay === 'number') return delay;
  return delay?.[action] ?? 0;
}

function faultOf(options: XtreamPanelOptions, action: PanelAction): Fault | undefined {
  const { fault } = options;
  if (isFault(fault)) return fault;
  return fault?.[action];
}

function dataOf(options: XtreamPanelOptions, cache: Map<string, PanelData>): PanelData {
  const { data } = options;
  if (!data) return EMPTY_DATA;
  if (typeof data !== 'string') return data;
  let loaded = cache.get(data);
  if (!loaded) {
    loaded = loadPanelData(data);
    cache.set(data, loaded);
  }
  return loaded;
}

async function sendGuide(res: http.ServerResponse, guide: XtreamPanelOptions['guide']): Promise<void> {
  const type = { 'Content-Type': 'application/xml; charset=utf-8' };
  if (guide === undefined) {
    res.writeHead(200, type).end('<?xml version="1.0" encoding="UTF-8"?>\n<tv></tv>\n');
    return;
  }
  if (typeof guide !== 'function') {
    const body = typeof guide === 'string' ? Buffer.from(guide, 'utf8') : guide;
    res.writeHead(200, { ...type, 'Content-Length': String(body.length) }).end(body);
    return;
  }
  res.writeHead(200, type);
  try {
    for await (const piece of guide()) {
      if (!res.write(piece)) await new Promise((resolve) => res.once('drain', resolve));
    }
    res.end();
  } catch {
    res.destroy();
  }
}

/** Starts a panel on 127.0.0.1 with a free port. */
export async function startXtreamPanel(initial: XtreamPanelOptions = {}): Promise<XtreamPanel> {
  const options: XtreamPanelOptions = { ...initial };
  const cache = new Map<string, PanelData>();
  const requests: PanelRequest[] = [];
  const archiveRequests: string[] = [];
  const events: string[] = [];
  let port = 0;

  const server = await listen((req, res) => {
    const [pathname, ...rest] = (req.url ?? '/').split('?');
    const search = rest.join('?');
    if (pathname.endsWith('/xmltv.php')) {
      const query = decodeQuery(search);
      requests.push({ method: req.method ?? 'GET', action: 'xmltv', query });
      if (query.username !== (options.username ?? 'user') || query.password !== (options.password ?? 'pass')) {
        res.writeHead(401).end();
        return;
      }
      const failure = options.fail?.xmltv;
      if (failure) {
        res.writeHead(failure, { 'Content-Type': 'text/html' }).end('<html><body>Guide unavailable</body></html>');
        return;
      }
      void sendGuide(res, options.guide);
      return;
    }
    if (pathname.includes('/timeshift/')) {
      archiveRequests.push(pathname);
      if (!options.archive) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': String(options.archive.length) });
      res.end(options.archive);
      return;
    }
    if (!pathname.endsWith('/player_api.php')) {
      if (options.fallback) {
        options.fallback(req, res);
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }

    const query = decodeQuery(search);
    const action = actionOf(query);
    const method = req.method ?? 'GET';
    requests.push({ method, action, query });
    events.push(`start:${action}`);
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (options.cors) headers['Access-Control-Allow-Origin'] = '*';

    const send = (status: number, body: string, extra: Record<string, string> = {}) => {
      const payload = Buffer.from(body, 'utf8');
      const fault = faultOf(options, action);
      if (fault && method !== 'HEAD') {
        sendFaulty(res, fault, status, { ...headers, ...extra }, payload);
        events.push(`end:${action}`);
        return;
      }
      res.writeHead(status, { ...headers, ...extra, 'Content-Length': String(payload.length) });
      res.end(method === 'HEAD' ? undefined : payload);
      events.push(`end:${action}`);
    };

    const answer = () => {
      if (method === 'HEAD' && options.refuseHead) return send(405, '', { Allow: 'GET' });
      if (options.redirect) {
        const { to, keepQuery = true } = options.redirect;
        const location = keepQuery && search ? `${to}${to.includes('?') ? '&' : '?'}${search}` : to;
        return send(302, '', { Location: location });
      }
      const failure = options.fail?.[action];
      if (failure) return send(failure, '');
      const override = options.replies?.[action];
      if (override !== undefined) return send(200, override);

      const username = options.username ?? 'user';
      const password = options.password ?? 'pass';
      if (query.username !== username || query.password !== password) {
        return send(200, JSON.stringify({ user_info: { auth: 0 } }));
      }
      if (action === 'auth') return send(200, accountReply(options, port, username, password));
      const data = dataOf(options, cache);
      if (action === 'get_vod_info') return send(200, data.vodInfo[query.vod_id ?? ''] ?? '[]');
      if (action === 'get_short_epg') return send(200, options.shortEpg?.[query.stream_id ?? ''] ?? '{"epg_listings":[]}');
      if (action === 'get_series_info') return send(200, data.seriesInfo[query.series_id ?? ''] ?? '[]');
      if ((CATALOGUE_ACTIONS as readonly string[]).includes(action)) {
        return send(200, data.lists[action as CatalogueAction] ?? '[]');
      }
      // Unknown actions: real panels answer the account check.
      return send(200, accountReply(options, port, username, password));
    };

    const wait = delayOf(options, action);
    if (wait > 0) setTimeout(answer, wait);
    else answer();
  });
  port = server.port;

  const panel: XtreamPanel = {
    ...server,
    options,
    get username() {
      return options.username ?? 'user';
    },
    get password() {
      return options.password ?? 'pass';
    },
    get link() {
      return `${server.url}/player_api.php?username=${options.username ?? 'user'}&password=${options.password ?? 'pass'}`;
    },
    requests,
    archiveRequests,
    events,
    configure(next: XtreamPanelOptions) {
      for (const key of Object.keys(options)) delete options[key as keyof XtreamPanelOptions];
      Object.assign(options, next);
    },
    reset() {
      requests.length = 0;
      archiveRequests.length = 0;
      events.length = 0;
    },
  };
  return panel;
}
