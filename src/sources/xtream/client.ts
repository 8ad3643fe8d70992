import { http as platformHttp } from '../../platform/http';
import type { HttpClient, HttpResponse } from '../../platform/http.types';
import { debugLog } from '../../platform/log';
import type { CategoryGroup, ContentCatalog, StreamItem } from '../../types/catalog';
import { SourceError } from '../failure';
import { paced } from '../paced';
import type { TrimCounts } from '../textCaps';
import { CategoryAssigner, fitRecord, StreamConverter, TYPES, type PanelRecord, type XtreamKind } from './catalog';
import { listedMovieDetail, movieDetail, movieInfoAddress, seriesDetail, seriesInfoAddress, type MovieDetail, type SeriesDetail } from './details';
import { parseOrderedJson } from './orderedJson';
import { urlBuilder, urlParser as parsePanelLink, type Account, type PanelLink } from './panelLink';
import { readRecordList, RecordListError, type RecordSink } from './recordList';

// One connection to an Xtream Codes panel ("player_api.php"): the account it
// was set up for, and every request of the catalogue fetch and the detail
// lookups built from it. Each operation works on its own instance, so nothing
// one does can change another's requests. Failures are logged once, by the
// public operation that failed, and thrown typed (see ../failure).

const ACTIONS: Record<XtreamKind, { categories: string; streams: string }> = {
  live: { categories: 'get_live_categories', streams: 'get_live_streams' },
  movies: { categories: 'get_vod_categories', streams: 'get_vod_streams' },
  series: { categories: 'get_series_categories', streams: 'get_series' },
};

const KINDS = [TYPES.LIVE, TYPES.MOVIES, TYPES.SERIES] as const;

/** Account states a panel reports for an account that exists but may not be used. */
export const REFUSED_STATES: readonly string[] = ['Expired', 'Banned', 'Disabled'];

export interface AccountResult {
  status: boolean;
  /** "Expired", "Banned", "Disabled" or "Credentials"; absent for other failures. */
  message?: string;
  /** The panel's whole reply, for a usable account. */
  user?: unknown;
}

export type RedirectCheck = { redirect: false } | { redirect: true; to_url: string };

export interface XtreamInitOptions {
  rawurl: string;
  lang?: string;
}

export interface XtreamClientOptions {
  http?: HttpClient;
  /** Stops every request of this connection. */
  signal?: AbortSignal;
  /** Told of every record of a stream list as it is read (progress counts). */
  onStreamRecord?: () => void;
}

/** The list an address asks for ("get_live_streams"), for the log: never the address itself. */
function actionOf(address: string): string {
  return /[?&]action=([a-z_]+)/.exec(address)?.[1] ?? '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function accountResult(reply: unknown): AccountResult {
  const info = isRecord(reply) ? reply.user_info : undefined;
  if (isRecord(info)) {
    if (info.auth === 1) {
      if (typeof info.status === 'string' && REFUSED_STATES.includes(info.status)) {
        return { status: false, message: info.status };
      }
      return { status: true, user: reply };
    }
    if (info.auth === 0) return { status: false, message: 'Credentials' };
  }
  return { status: false };
}

/** The panel's own time zone from its account reply (`server_info.timezone`), or null when it names none. */
export function panelTimeZone(reply: unknown): string | null {
  const server = isRecord(reply) ? reply.server_info : undefined;
  const zone = isRecord(server) && typeof server.timezone === 'string' ? server.timezone.trim() : '';
  return zone || null;
}

export class XtreamClient {
  url = '';
  username = '';
  password = '';
  baseurl = '';
  /** The panel's whole reply to the last successful account check. */
  user: unknown = undefined;
  /** The panel's last account reply that was JSON, whether or not it let the account in (an expired one still says when it ended). */
  accountReply: unknown = undefined;
  lang = '';
  /** Texts this connection's lists had cut to their cap, and records skipped for their length. */
  readonly trimmed: TrimCounts = { cut: 0, skipped: 0 };

  private readonly http: HttpClient;
  private readonly signal: AbortSignal | undefined;
  private readonly onStreamRecord: (() => void) | undefined;

  constructor(options: XtreamClientOptions = {}) {
    this.http = options.http ?? platformHttp;
    this.signal = options.signal;
    this.onStreamRecord = options.onStreamRecord;
  }

  setURL(url: string): void {
    this.url = url;
    this.buildBaseUrl();
  }

  setUsername(username: string): void {
    this.username = username;
    this.buildBaseUrl();
  }

  setPassword(password: string): void {
    this.password = password;
    this.buildBaseUrl();
  }

  private buildBaseUrl(): void {
    this.baseurl = urlBuilder(this.url, this.username, this.password);
  }

  private account(): Account {
    return { url: this.url, username: this.username, password: this.password, baseurl: this.baseurl };
  }

  urlParser(link: string): PanelLink {
    return parsePanelLink(link);
  }

  // ---- Requests --------------------------------------------------------------

  private get(address: string, signal: AbortSignal | undefined = this.signal): Promise<HttpResponse> {
    return this.http.request(address, { signal });
  }

  /** Runs one request under a controller of its own, which also stops when the connection's signal does. */
  private async withOwnAbort<T>(run: (abort: AbortController) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    const outer = this.signal;
    const follow = () => abort.abort();
    if (outer?.aborted) abort.abort();
    else outer?.addEventListener('abort', follow);
    try {
      return await run(abort);
    } finally {
      outer?.removeEventListener('abort', follow);
    }
  }

  /**
   * Reads a reply as a list of records, one at a time; anything else is a
   * broken answer. `ready` is awaited after each chunk, for a sink that must
   * not fall behind.
   */
  private readList(address: string, onRecord: RecordSink, ready?: () => Promise<void>): Promise<void> {
    return this.withOwnAbort(async (abort) => {
      const response = await this.get(address, abort.signal);
      const { cut, skipped } = this.trimmed;
      try {
        await readRecordList(paced(response.chunks(), ready), onRecord, this.trimmed);
      } catch (error) {
        // Stop the rest of the body: nothing more of it is read.
        abort.abort();
        if (error instanceof RecordListError) throw new SourceError('broken', `list reply: ${error.message}`);
        throw error;
      } finally {
        const trimmed = { cut: this.trimmed.cut - cut, skipped: this.trimmed.skipped - skipped };
        if (trimmed.cut + trimmed.skipped > 0) debugLog('panel list trimmed => ', { action: actionOf(address), ...trimmed });
      }
    });
  }

  // ---- Account ---------------------------------------------------------------

  /** Follows the link (HEAD, or GET where HEAD fails) and reports where it ended. Never fails. */
  async checkRedirect(link: string): Promise<RedirectCheck> {
    try {
      let finalUrl: string;
      try {
        finalUrl = (await this.http.request(link, { method: 'HEAD', signal: this.signal })).url;
      } catch {
        debugLog('Head is not allowed!');
        // Only the address is wanted: the body is cut off once the answer has begun.
        finalUrl = await this.withOwnAbort(async (abort) => {
          const { url } = await this.get(link, abort.signal);
          abort.abort();
          return url;
        });
      }
      if (typeof finalUrl !== 'string' || !finalUrl) throw new Error('no final address');
      return finalUrl === link ? { redirect: false } : { redirect: true, to_url: finalUrl };
    } catch (error) {
      debugLog('error checkRedirect => ', error);
      return { redirect: false };
    }
  }

  async init({ rawurl, lang }: XtreamInitOptions): Promise<void> {
    const redirect = await this.checkRedirect(rawurl);
    const parsed = parsePanelLink(redirect.redirect ? redirect.to_url : rawurl);
    this.url = parsed.url;
    this.username = parsed.username;
    this.password = parsed.password;
    this.lang = lang ?? this.lang;
    this.buildBaseUrl();
  }

  /**
   * Checks the account. A reply that is not JSON at all (HTML, nothing, cut
   * short) is no panel's: SourceError "not-panel". Request failures pass through.
   */
  async authorize(): Promise<AccountResult> {
    try {
      const body = await (await this.get(this.baseurl)).text();
      let reply: unknown;
      try {
        reply = JSON.parse(body);
      } catch {
        throw new SourceError('not-panel', 'account reply is not JSON');
      }
      this.accountReply = reply;
      const result = accountResult(reply);
      if (result.status) this.user = reply;
      return result;
    } catch (error) {
      debugLog('authorize error => ', error);
      throw error;
    }
  }

  // ---- Catalogue -------------------------------------------------------------

  /**
   * The whole catalogue: the three category lists together, then the three
   * stream lists one after another. A catalogue without a single item is
   * SourceError "empty" (one empty kind beside others is fine).
   */
  async getAll(): Promise<ContentCatalog> {
    try {
      // All three settle before the outcome is known, so no request outlives a failed fetch.
      const settled = await Promise.allSettled(KINDS.map((kind) => this.readCategories(kind)));
      const categories = settled.map((result) => {
        if (result.status === 'rejected') throw result.reason;
        return result.value;
      });
      const live = await this.readStreams(TYPES.LIVE, categories[0]);
      const vod = await this.readStreams(TYPES.MOVIES, categories[1]);
      const series = await this.readStreams(TYPES.SERIES, categories[2]);
      if (live.kept + vod.kept + series.kept === 0) throw new SourceError('empty', 'the panel lists no content');
      const catalog: ContentCatalog = { live: live.groups(), vod: vod.groups(), series: series.groups() };
      const timeZone = panelTimeZone(this.user);
      if (timeZone) catalog.timeZone = timeZone;
      return catalog;
    } catch (error) {
      debugLog('error getAll => ', error);
      throw error;
    }
  }

  /** The panel's category list of a kind: a list of records, or SourceError "broken". */
  async getCategories(kind: XtreamKind): Promise<PanelRecord[]> {
    try {
      return await this.readCategories(kind);
    } catch (error) {
      debugLog('error getCategories => ', error);
      throw error;
    }
  }

  /** One request for the kind's whole stream list, shared out over the categories as it arrives. */
  async getAllStreams(kind: XtreamKind, categories: unknown): Promise<CategoryGroup[]> {
    try {
      if (!Array.isArray(categories) || !categories.every(isRecord)) {
        throw new SourceError('broken', 'category list is not a list of records');
      }
      return (await this.readStreams(kind, categories)).groups();
    } catch (error) {
      debugLog('error getAllStreams => ', error);
      throw error;
    }
  }

  /**
   * Reads the kind's stream list and hands over each item of a listed
   * category with that category's position, as it arrives: for callers that
   * store items in batches instead of holding the catalogue. `ready` is
   * awaited after each chunk of the reply, so a writer slower than the
   * network (a disk, say) is never left more than a chunk behind. Completes
   * with the number of items handed over.
   */
  async eachStream(
    kind: XtreamKind,
    categories: readonly PanelRecord[],
    onItem: (item: StreamItem, category: number) => void,
    ready?: () => Promise<void>,
  ): Promise<number> {
    try {
      const account = this.account();
      const converter = new StreamConverter(kind, categories, account);
      let kept = 0;
      await this.readList(`${account.baseurl}&action=${ACTIONS[kind].streams}`, (record) => {
        this.onStreamRecord?.();
        const position = converter.categoryOf(record);
        if (position < 0) return;
        const fitted = fitRecord(record, this.trimmed);
        if (!fitted) return;
        kept += 1;
        onItem(converter.item(fitted), position);
      }, ready);
      return kept;
    } catch (error) {
      debugLog('error eachStream => ', error);
      throw error;
    }
  }

  private async readCategories(kind: XtreamKind): Promise<PanelRecord[]> {
    const records: PanelRecord[] = [];
    await this.readList(`${this.baseurl}&action=${ACTIONS[kind].categories}`, (record) => {
      const fitted = fitRecord(record, this.trimmed);
      if (fitted) records.push(fitted);
    });
    return records;
  }

  private async readStreams(kind: XtreamKind, categories: readonly PanelRecord[]): Promise<CategoryAssigner> {
    const account = this.account();
    const assigner = new CategoryAssigner(kind, categories, account, this.trimmed);
    await this.readList(`${account.baseurl}&action=${ACTIONS[kind].streams}`, (record) => {
      this.onStreamRecord?.();
      assigner.add(record);
    });
    return assigner;
  }

  // ---- Details ---------------------------------------------------------------

  private async readOrdered(address: string): Promise<unknown> {
    return parseOrderedJson(await (await this.get(address)).text());
  }

  /** The movie's details, or nothing when the lookup fails. */
  async getMovieInfo(id: string | number): Promise<MovieDetail | undefined> {
    try {
      const account = this.account();
      return movieDetail(await this.readOrdered(movieInfoAddress(account, id)), account);
    } catch (error) {
      debugLog('getVodInfo error => ', error);
      return undefined;
    }
  }

  /** The details of a listed movie the panel could not describe; see `listedMovieDetail`. */
  listedMovie(row: { name: unknown; stream_id?: unknown; stream_icon?: unknown }): MovieDetail {
    return listedMovieDetail(row, this.account());
  }

  /** The series' details with its seasons, or nothing when the lookup fails. */
  async getSeriesInfo(id: string | number): Promise<SeriesDetail | undefined> {
    try {
      const account = this.account();
      return seriesDetail(await this.readOrdered(seriesInfoAddress(account, id)), id, account);
    } catch (error) {
      debugLog('getStreamInfo error => ', error);
      return undefined;
    }
  }
}
