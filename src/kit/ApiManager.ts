import { formFile } from '../platform/formFile';
import { debugLog } from '../platform/log';
import { bucketEndpoint, keyFromPostResponse, signedPostFields, type BucketOptions } from './s3PostPolicy';

// A general client for a JSON web service and for uploads to an S3-compatible
// bucket. Start-up hands it the upload settings and a loading hook.

export type { BucketOptions };
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  retryCount?: number;
  retryTimeout?: number;
  headers?: { key: string; value: string }[];
  /** A background request never touches the loading hook. */
  bg?: boolean;
}

/** What a request that did not succeed fails with. */
export interface ApiReply {
  status: number;
  data: unknown;
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly response?: ApiReply,
    readonly error?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

type Params = Record<string, string | number | boolean>;

/** Percent-encoding of RFC 3986 (encodeURIComponent leaves !'()* alone). */
function encodeRfc3986(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function queryOf(params: Params | undefined): string {
  const keys = params ? Object.keys(params) : [];
  return keys.map((k, i) => `${i === 0 ? '?' : '&'}${encodeRfc3986(k)}=${encodeRfc3986(String(params![k]))}`).join('');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Api {
  BASE_URL = '';
  TOKEN: string | undefined;
  REFRESH_TOKEN: (() => Promise<unknown>) | undefined;
  RETRY_COUNT = 0;
  RETRY_TIMEOUT = 0;
  ERROR_HANDLER: (reply: ApiReply) => void = (reply) => debugLog('api error => ', reply.status);
  CALL_ERROR_HANLDER = false;
  LOADING_FUNC: ((state: boolean) => void) | undefined;
  BUCKET_OPTIONS: BucketOptions | undefined;
  BUCKET_URL_PREFIX = '';
  DEBUG = false;

  setBaseUrl(url: string) {
    this.BASE_URL = url;
  }
  setToken(token: string | undefined) {
    this.TOKEN = token;
  }
  setRefreshToken(refresh: (() => Promise<unknown>) | undefined) {
    this.REFRESH_TOKEN = refresh;
  }
  setRetryCount(count: number) {
    this.RETRY_COUNT = count;
  }
  setRetryTimeout(ms: number) {
    this.RETRY_TIMEOUT = ms;
  }
  setErrorHandler(handler: (reply: ApiReply) => void) {
    this.ERROR_HANDLER = handler;
  }
  setCallErrorHandler(on: boolean) {
    this.CALL_ERROR_HANLDER = on;
  }
  setLoadingFunc(fn: ((state: boolean) => void) | undefined) {
    this.LOADING_FUNC = fn;
  }
  setBucketOptionsForFileUpload(options: BucketOptions) {
    this.BUCKET_OPTIONS = options;
  }
  setBucketUrlPrefix(prefix: string) {
    this.BUCKET_URL_PREFIX = prefix;
  }
  setDebug(on: boolean) {
    this.DEBUG = on;
  }

  showLoading(bg: boolean | undefined, state: boolean) {
    if (!bg && this.LOADING_FUNC) this.LOADING_FUNC(state);
  }

  async request(path: string, parameters?: Params, method: Method = 'GET', options?: RequestOptions): Promise<unknown> {
    const opts: RequestOptions = options
      ? { ...options, retryCount: options.retryCount ?? 0, retryTimeout: options.retryTimeout ?? 0 }
      : { retryCount: this.RETRY_COUNT, retryTimeout: this.RETRY_TIMEOUT };
    return this.send(path, parameters, method, opts, false);
  }

  private async send(path: string, parameters: Params | undefined, method: Method, opts: RequestOptions, renewed: boolean): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.TOKEN) headers.Authorization = this.TOKEN;
    for (const { key, value } of opts.headers ?? []) headers[key] = value;
    const isGet = method === 'GET';
    const url = this.BASE_URL + path + (isGet ? queryOf(parameters) : '');
    const body = isGet ? undefined : JSON.stringify(parameters ?? {});

    this.showLoading(opts.bg, true);
    let reply: ApiReply;
    try {
      const response = await fetch(url, { method, headers, body });
      const text = await response.text();
      let data: unknown;
      try {
        data = text ? JSON.parse(text) : null;
      } catch (error) {
        throw new ApiError('The reply is not JSON', { status: response.status, data: text }, error);
      }
      reply = { status: response.status, data };
    } catch (error) {
      if (this.DEBUG) debugLog('request error => ', error);
      throw error instanceof ApiError ? error : new ApiError('The request could not be sent', undefined, error);
    } finally {
      this.showLoading(opts.bg, false);
    }

    if (reply.status === 200) return reply.data;
    if (reply.status === 401) {
      // One renewal per request: a repeat that is refused again fails.
      if (!this.REFRESH_TOKEN || renewed) throw new ApiError('Unauthorized', reply);
      try {
        await this.REFRESH_TOKEN();
      } catch (error) {
        throw new ApiError('The token could not be renewed', reply, error);
      }
      return this.send(path, parameters, method, opts, true);
    }
    if (this.CALL_ERROR_HANLDER) {
      this.ERROR_HANDLER(reply);
      throw new ApiError(`Request failed with status ${reply.status}`, reply);
    }
    if ((opts.retryCount ?? 0) > 0) {
      await wait(opts.retryTimeout ?? 0);
      return this.send(path, parameters, method, { ...opts, retryCount: (opts.retryCount ?? 0) - 1 }, renewed);
    }
    throw new ApiError(`Request failed with status ${reply.status}`, reply);
  }

  async upload(
    fileUri: string,
    folder?: string,
    extension = 'jpeg',
    contentType = 'image/jpeg',
    options: { bg?: boolean } = {},
  ): Promise<string> {
    const bucket = this.BUCKET_OPTIONS;
    if (!bucket?.bucket || !bucket.accessKey || !bucket.secretKey || !bucket.awsUrl || !bucket.region) {
      throw new ApiError('Uploads are not configured: set the upload bucket settings');
    }
    const now = Date.now();
    const name = `${now}.${extension}`;
    const keyPrefix = folder ? `${folder}/${now}` : '';
    const key = keyPrefix ? `${keyPrefix}/${name}` : name;

    this.showLoading(options.bg, true);
    try {
      const form = new FormData();
      for (const [field, value] of Object.entries(signedPostFields(bucket, key, contentType, new Date(now)))) {
        form.append(field, value);
      }
      form.append('file', await formFile({ uri: fileUri, name, type: contentType }), name);
      const response = await fetch(bucketEndpoint(bucket), { method: 'POST', body: form });
      const text = await response.text();
      if (response.status !== bucket.successActionStatus) throw new ApiError('Upload refused', { status: response.status, data: text });
      return this.BUCKET_URL_PREFIX + (keyFromPostResponse(text) ?? key);
    } finally {
      this.showLoading(options.bg, false);
    }
  }
}

export const ApiManager = new Api();
