import fs from 'node:fs';
import path from 'node:path';

// Runs public/sw.js against a stand-in of the worker's world: its listeners, Cache Storage
// (named caches of request → response) and the network.
const SOURCE = fs.readFileSync(path.join(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'http://localhost:8081';

type Listener = (event: any) => void;

function startWorker(build: string, stores = new Map<string, Map<string, Response>>()) {
  const listeners = new Map<string, Listener>();
  const network = jest.fn(async (request: Request | string) => {
    const url = typeof request === 'string' ? request : request.url;
    return new Response(`from network: ${new URL(url, ORIGIN).pathname}`, { status: 200 });
  });
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    const keyOf = (r: Request | string | URL) =>
      new URL(r instanceof Request ? r.url : String(r), ORIGIN).href;
    return {
      match: async (r: Request | string) => store.get(keyOf(r))?.clone(),
      put: async (r: Request | string, response: Response) => void store.set(keyOf(r), response),
      add: async (r: Request | string) => void store.set(keyOf(r), await network(r)),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const self = {
    location: { href: `${ORIGIN}/sw.js?build=${build}`, origin: ORIGIN },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: jest.fn(async () => {}),
    clients: { claim: jest.fn(async () => {}) },
  };
  // A worker's relative addresses resolve against its own.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN).href, init);
    }
  }
  new Function('self', 'caches', 'fetch', 'Request', SOURCE)(self, caches, network, WorkerRequest);

  /** Dispatches an event; resolves with what the worker answered (undefined: left alone). */
  async function dispatch(type: string, fields: object = {}) {
    let answer: Promise<Response> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({
      ...fields,
      respondWith: (r: Promise<Response>) => (answer = r),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    await Promise.all(waits);
    return answer && (await answer);
  }
  const request = (url: string, init: { method?: string; mode?: 'navigate' } = {}) => ({
    request: {
      url: new URL(url, ORIGIN).href,
      method: init.method ?? 'GET',
      mode: init.mode ?? 'cors',
    },
  });
  return { stores, network, dispatch, request };
}

describe('the offline shell', () => {
  it.each([
    ['a page', '/leads', { mode: 'navigate' as const }, true],
    ['a hashed bundle', '/_expo/static/js/web/entry-0123abcd.js', {}, true],
    ['a font', '/fonts/poppins-400.6e5cb5ee.woff2', {}, true],
    ['an asset', '/assets/images/logo.0a1b2c.png', {}, true],
    ['an API call of the same origin', '/graphql', { method: 'POST' }, false],
    ['an API read of the same origin', '/graphql?query=x', {}, false],
    ['the token exchange', '/oauth/token', {}, false],
    ['the sign-in page', '/authorize?client_id=x', { mode: 'navigate' as const }, false],
    ['another origin', 'http://localhost:8000/graphql', {}, false],
    ['a file without hash', '/manifest.json', {}, false],
  ])('answers %s: %s', async (_, url, init, handled) => {
    const worker = startWorker('b1');
    const answer = await worker.dispatch('fetch', worker.request(url, init));
    expect(answer !== undefined).toBe(handled);
  });

  it('opens the stored app page when a page cannot be fetched, and keeps the newest one', async () => {
    const worker = startWorker('b1');
    await worker.dispatch('install');
    worker.network.mockResolvedValueOnce(new Response('newer page'));
    const online = await worker.dispatch('fetch', worker.request('/inbox', { mode: 'navigate' }));
    expect(await online!.text()).toBe('newer page');
    await new Promise((r) => setTimeout(r, 0));

    worker.network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const offline = await worker.dispatch('fetch', worker.request('/leads', { mode: 'navigate' }));
    expect(await offline!.text()).toBe('newer page');
  });

  it('serves a hashed file from the store once fetched', async () => {
    const worker = startWorker('b1');
    const bundle = worker.request('/_expo/static/js/web/entry-0123abcd.js');
    await worker.dispatch('fetch', bundle);
    worker.network.mockClear();
    const again = await worker.dispatch('fetch', bundle);
    expect(await again!.text()).toBe('from network: /_expo/static/js/web/entry-0123abcd.js');
    expect(worker.network).not.toHaveBeenCalled();
  });

  it('drops the stores of earlier builds when a new one takes over, and only those', async () => {
    const old = startWorker('b1');
    await old.dispatch('install');
    old.stores.set('someone-else', new Map());
    const next = startWorker('b2', old.stores);
    await next.dispatch('install');
    await next.dispatch('activate');
    expect([...next.stores.keys()].sort()).toEqual(['corvel-shell-b2', 'someone-else']);
  });

  it('keeps the static files the page names, and nothing else', async () => {
    const worker = startWorker('b1');
    await worker.dispatch('message', {
      data: {
        type: 'keep',
        urls: [
          `${ORIGIN}/_expo/static/js/web/Home-99aa.js`,
          `${ORIGIN}/fonts/poppins-500.f64a.woff2`,
          'http://localhost:8000/graphql',
          `${ORIGIN}/oauth/token`,
        ],
      },
    });
    const kept = [...worker.stores.get('corvel-shell-b1')!.keys()].map((u) => new URL(u).pathname);
    expect(kept.sort()).toEqual([
      '/_expo/static/js/web/Home-99aa.js',
      '/fonts/poppins-500.f64a.woff2',
    ]);
  });
});
