import type { IncomingMessage, ServerResponse } from 'node:http';

import { listen, type RunningServer } from '../../test/servers/listen';
import { Api, ApiError } from './ApiManager';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Answer = (req: Seen, res: ServerResponse) => void;

let server: RunningServer;
let seen: Seen[];
let answer: Answer;

const json = (status: number, data: unknown): Answer => (_req, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
  res.end(data === undefined ? '' : JSON.stringify(data));
};

beforeAll(async () => {
  server = await listen((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      seen.push(entry);
      answer(entry, res);
    });
  });
});
afterAll(() => server.close());

function freshApi(): { api: Api; loading: boolean[] } {
  seen = [];
  answer = json(200, { ok: true });
  const api = new Api();
  const loading: boolean[] = [];
  api.setBaseUrl(server.url);
  api.setLoadingFunc((state) => loading.push(state));
  return { api, loading };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

describe('request', () => {
  it('builds the address, headers and body the way the service expects', async () => {
    const { api, loading } = freshApi();
    api.setToken('Bearer abc');
    await expect(api.request('/items')).resolves.toEqual({ ok: true });
    await api.request('/find', { q: "it's (a) test*", page: 2 }, 'GET', { headers: [{ key: 'X-Extra', value: '1' }] });
    await api.request('/items', { name: 'n' }, 'POST');

    expect(seen[0].url).toBe('/items');
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[1].url).toBe('/find?q=it%27s%20%28a%29%20test%2A&page=2');
    expect(seen[1].headers['x-extra']).toBe('1');
    expect(seen[1].body.length).toBe(0);
    expect(seen[2].headers['x-extra']).toBeUndefined();
    expect(JSON.parse(seen[2].body.toString())).toEqual({ name: 'n' });
    expect(seen[2].url).toBe('/items');
    expect(loading).toEqual([true, false, true, false, true, false]);
  });

  it.each([201, 204, 404])('treats status %i as a failure', async (status) => {
    const { api } = freshApi();
    answer = json(status, status === 204 ? undefined : { status });
    const error = await failureOf(api.request('/x'));
    expect(error.response?.status).toBe(status);
    expect(seen).toHaveLength(1);
  });

  it('repeats a failed request retryCount times, then fails with the last reply', async () => {
    const { api, loading } = freshApi();
    let n = 0;
    answer = (req, res) => json(500, { attempt: ++n })(req, res);
    const error = await failureOf(api.request('/x', undefined, 'GET', { retryCount: 2, retryTimeout: 5 }));
    expect(seen).toHaveLength(3);
    expect(error.response).toEqual({ status: 500, data: { attempt: 3 } });
    expect(loading.filter((s) => !s)).toHaveLength(3);
    expect(loading[loading.length - 1]).toBe(false);
  });

  it('uses the global retry policy only when no options are given', async () => {
    const { api } = freshApi();
    answer = json(500, {});
    api.setRetryCount(1);
    await failureOf(api.request('/x'));
    expect(seen).toHaveLength(2);
    seen = [];
    await failureOf(api.request('/x', undefined, 'GET', { bg: true }));
    expect(seen).toHaveLength(1);
  });

  it('hands a failure to the error handler once and does not repeat it', async () => {
    const { api } = freshApi();
    answer = json(500, { reason: 'down' });
    const handled: unknown[] = [];
    api.setErrorHandler((reply) => handled.push(reply));
    api.setCallErrorHandler(true);
    await failureOf(api.request('/x', undefined, 'GET', { retryCount: 3 }));
    expect(seen).toHaveLength(1);
    expect(handled).toEqual([{ status: 500, data: { reason: 'down' } }]);
  });

  it('renews the token on 401 and repeats once with the new token', async () => {
    const { api } = freshApi();
    answer = (req, res) => json(req.headers.authorization === 'new' ? 200 : 401, { auth: req.headers.authorization })(req, res);
    api.setToken('old');
    api.setRefreshToken(async () => api.setToken('new'));
    await expect(api.request('/me')).resolves.toEqual({ auth: 'new' });
    expect(seen.map((s) => s.headers.authorization)).toEqual(['old', 'new']);
  });

  it('fails instead of renewing forever when the service keeps answering 401', async () => {
    const { api } = freshApi();
    answer = json(401, {});
    let renewals = 0;
    api.setRefreshToken(async () => {
      renewals++;
    });
    const error = await failureOf(api.request('/me'));
    expect(error.response?.status).toBe(401);
    expect(renewals).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('fails with both the refusal and the renewal error when renewal fails', async () => {
    const { api } = freshApi();
    answer = json(401, { why: 'expired' });
    const cause = new Error('no refresh');
    api.setRefreshToken(async () => {
      throw cause;
    });
    const error = await failureOf(api.request('/me'));
    expect(error.error).toBe(cause);
    expect(error.response).toEqual({ status: 401, data: { why: 'expired' } });
  });

  it.each([
    ['a reply that is not JSON', (_req: Seen, res: ServerResponse) => res.end('<html>')],
    ['a dropped connection', (_req: Seen, res: ServerResponse) => res.socket?.destroy()],
  ])('ends %s as a failure and closes the loading indicator', async (_label, handler) => {
    const { api, loading } = freshApi();
    answer = handler;
    await failureOf(api.request('/x'));
    expect(loading).toEqual([true, false]);
  });

  it('never calls the loading function for a background request', async () => {
    const { api, loading } = freshApi();
    await api.request('/x', undefined, 'GET', { bg: true });
    answer = json(500, {});
    await failureOf(api.request('/x', undefined, 'GET', { bg: true, retryCount: 1 }));
    expect(loading).toEqual([]);
  });
});

describe('upload', () => {
  const bucket = {
    bucket: 'media',
    accessKey: 'AKIAIOSFODNN7EXAMPLE',
    secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEYab',
    successActionStatus: 201,
    region: 'eu1',
    awsUrl: '',
  };

  function fieldsOf(body: Buffer, contentType: string): Record<string, string> {
    const boundary = /boundary=(.+)$/.exec(contentType)![1];
    const fields: Record<string, string> = {};
    for (const part of body.toString('latin1').split(`--${boundary}`)) {
      const match = /name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*)\r\n$/.exec(part);
      if (match) fields[match[1]] = match[2];
    }
    return fields;
  }

  function storageAnswering(status: number): Answer {
    return (req, res) => {
      const key = fieldsOf(req.body, String(req.headers['content-type']))['key'];
      res.writeHead(status, { 'Content-Type': 'application/xml', Connection: 'close' });
      res.end(`<PostResponse><Bucket>media</Bucket><Key>${key}</Key></PostResponse>`);
    };
  }

  it.each([
    ['with a folder', 'avatars', /^avatars\/(\d+)\/\1\.png$/],
    ['without a folder', undefined, /^\d+\.png$/],
  ])('posts a signed form %s and returns the public address of the key', async (_label, folder, keyShape) => {
    const { api, loading } = freshApi();
    api.setBucketOptionsForFileUpload({ ...bucket, awsUrl: server.url });
    api.setBucketUrlPrefix('https://cdn.example/');
    answer = storageAnswering(201);
    const file = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`;

    const address = await api.upload(file, folder, 'png', 'image/png');

    const request = seen[0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/media');
    const fields = fieldsOf(request.body, String(request.headers['content-type']));
    expect(fields.key).toMatch(keyShape);
    expect(fields.file).toBe('PNGDATA');
    expect(fields['Content-Type']).toBe('image/png');
    expect(fields['x-amz-credential']).toMatch(/^AKIAIOSFODNN7EXAMPLE\/\d{8}\/eu1\/s3\/aws4_request$/);
    expect(fields['x-amz-signature']).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(Buffer.from(fields.policy, 'base64').toString()).conditions).toContainEqual({ key: fields.key });
    expect(address).toBe(`https://cdn.example/${fields.key}`);
    expect(loading).toEqual([true, false]);
  });

  it('fails with the storage reply on any answer but 201, closing the loading indicator', async () => {
    const { api, loading } = freshApi();
    api.setBucketOptionsForFileUpload({ ...bucket, awsUrl: server.url });
    answer = storageAnswering(200);
    const error = await failureOf(api.upload('data:image/jpeg;base64,AA=='));
    expect(error.response?.status).toBe(200);
    expect(loading).toEqual([true, false]);
  });

  it('refuses clearly when no bucket is configured', async () => {
    const { api } = freshApi();
    const error = await failureOf(api.upload('data:image/jpeg;base64,AA=='));
    expect(error.message).toMatch(/not configured/);
    expect(seen).toHaveLength(0);
  });
});
