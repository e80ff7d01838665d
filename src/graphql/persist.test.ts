/*
 * Tests how the response cache is saved to a store, restored from it and deleted, as the signed-in
 * agent changes. setUp joins a real cache to a fake store, a hand-moved clock and a hand-run idle
 * queue, so a test decides when each wait ends. Tests of saving adopt an agent, write to the cache
 * and then flush or tick; tests of restoring call load before adopt, except where a late read is
 * the point. savedText is also tested alone, on a hand-built store with size limits.
 */
import { gql, type NormalizedCacheObject } from '@apollo/client';

import { createResponseCache, type ResponseCache } from './cache';
import {
  CACHE_FORMAT_VERSION,
  CACHE_PERSIST_DEBOUNCE_MS,
  createCachePersistence,
  savedText,
  type CacheStore,
} from './persist';

const ANN = 'auth0|ann';
const BEN = 'auth0|ben';
const ENDPOINT = 'http://api.test/graphql';
const VERSION = '1.2.3';

const CONTACTS = gql`
  query Contacts($search: String) {
    contacts(filters: { search: $search }) {
      last_key
      results {
        __typename
        id
        name
      }
    }
  }
`;
/**
 * Root fields that must stay out of the saved text. They are written in one go so that a test can
 * look for what is left of them.
 */
const GATES = gql`
  query Gates {
    version_block_action {
      __typename
      action
    }
    customer_terms_and_conditions {
      __typename
      accepted_at
    }
    customer_proxy_phone {
      __typename
      enabled
    }
    chat_unread_count {
      __typename
      count
    }
    twilio_token {
      __typename
      access_token
    }
  }
`;

/**
 * Derives each record's id from the name, so 'Ann' becomes the Contact with id 'id-Ann' and two
 * lists naming Ann share one record. The search text is what sets one list apart from another.
 */
function writeContacts(cache: ResponseCache, search: string, names: string[]) {
  cache.writeQuery({
    query: CONTACTS,
    variables: { search },
    data: {
      contacts: {
        __typename: 'ContactsResult',
        last_key: null,
        results: names.map((name) => ({ __typename: 'Contact', id: `id-${name}`, name })),
      },
    },
  });
}

/**
 * Gives undefined when the cache cannot answer the whole query, which is how tests tell 'nothing
 * restored' from an empty list.
 */
const readContacts = (cache: ResponseCache, search = '') =>
  cache
    .readQuery<{ contacts: { results: { name: string }[] } }>({
      query: CONTACTS,
      variables: { search },
    })
    ?.contacts.results.map((contact) => contact.name);

/** A store that keeps one text; each call can be made to fail or to wait. */
function fakeStore(initial: string | null = null) {
  // The text sits in an object, so a test that took state out earlier still sees later writes. A
  // bare string would be a copy of the initial value.
  const state = { text: initial };
  const storage = {
    readCache: jest.fn(async () => state.text),
    writeCache: jest.fn(async (text: string) => {
      state.text = text;
    }),
    removeCache: jest.fn(async () => {
      state.text = null;
    }),
  } satisfies CacheStore;
  return { state, storage };
}

type Fake = ReturnType<typeof fakeStore>;

/**
 * Leaves the cache without an agent and the saved text unread: a test calls load and adopt itself,
 * in the order it wants to examine. The options are spread last, so they can override the
 * defaults.
 */
function setUp(initial: string | null = null, options: { maxChars?: number } = {}) {
  const cache = createResponseCache();
  const fake = fakeStore(initial);
  // Callbacks handed to whenIdle wait here until runIdle, so the test plays the part of the idle
  // thread.
  const idle: (() => void)[] = [];
  let clock = 1_000;
  const persistence = createCachePersistence(cache, {
    storage: fake.storage,
    appVersion: () => VERSION,
    now: () => clock,
    whenIdle: (run) => idle.push(run),
    ...options,
  });
  // splice(0) empties the queue before the callbacks run, so one that queues another leaves it for
  // the next runIdle.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  // Moves the injected clock and Jest's timers together. The clock goes first, so a timer that
  // fires during the advance already reads the new time.
  const tick = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  return { cache, ...fake, persistence, runIdle, tick };
}

/**
 * Parses what the store holds now, or gives null when it is empty, since JSON.parse('null') is
 * null.
 */
const saved = (fake: Fake) => JSON.parse(fake.state.text ?? 'null');

/** A saved cache of one agent holding the contacts list of the empty search. */
function savedFor(agent: string, names: string[], overrides: Record<string, unknown> = {}) {
  // Fills a real cache and extracts it, so data has the form that a restore expects. The overrides
  // come last and replace single header fields, which is how the tests below make a save that no
  // longer fits.
  const cache = createResponseCache();
  writeContacts(cache, '', names);
  return JSON.stringify({
    format: CACHE_FORMAT_VERSION,
    appVersion: VERSION,
    agent,
    endpoint: ENDPOINT,
    written: {},
    data: cache.extract(),
    ...overrides,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Silences the log and records it as well: several tests compare the exact list of calls, so an
  // extra line fails them.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chains of settled promises run on by a few microtask turns. Timers are faked, so waiting on
 * a real timeout here would never end.
 */
const flushPromises = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('saving the cache', () => {
  it('saves once, a quiet second after the last change, when the thread is idle', async () => {
    const { cache, storage, persistence, runIdle, tick, ...fake } = setUp();
    persistence.adopt(ANN, ENDPOINT);

    writeContacts(cache, '', ['Ann']);
    // One millisecond short of the quiet time. The second write must start the count again: after
    // the next tick almost twice the quiet time has passed since the first change, yet nothing may
    // be written.
    tick(CACHE_PERSIST_DEBOUNCE_MS - 1);
    writeContacts(cache, '', ['Ann', 'Bo']);
    tick(CACHE_PERSIST_DEBOUNCE_MS - 1);
    runIdle();
    expect(storage.writeCache).not.toHaveBeenCalled();

    tick(1);
    // Past the quiet time the save waits for the idle thread.
    expect(storage.writeCache).not.toHaveBeenCalled();
    // Only this call releases the save. The earlier runIdle found nothing to release, because the
    // quiet time had not yet run out.
    runIdle();
    await flushPromises();

    expect(storage.writeCache).toHaveBeenCalledTimes(1);
    expect(saved({ ...fake, storage })).toMatchObject({
      format: CACHE_FORMAT_VERSION,
      appVersion: VERSION,
      agent: ANN,
      endpoint: ENDPOINT,
    });
    // Restoring into a fresh cache shows that the saved data can be read back, and that the one
    // write holds the second change, not just the first.
    const restored = createResponseCache().restore(saved({ ...fake, storage }).data);
    expect(readContacts(restored as ResponseCache)).toEqual(['Ann', 'Bo']);
  });

  // Each row brings the persistence into a state where saving is off, and the shared body then
  // tries every route to a write: the timer, the idle queue and flush.
  it.each<[string, (persistence: ReturnType<typeof setUp>['persistence']) => Promise<void>]>([
    ['while the agent is not yet known', async (p) => p.adopt(undefined, ENDPOINT)],
    ['while signed out', async (p) => p.adopt(null, ENDPOINT)],
    [
      // Sign-out deletes before the identity SDK lets the agent go.
      'after sign-out deleted it, while the agent is still signed in',
      async (p) => {
        p.adopt(ANN, ENDPOINT);
        await p.remove();
        // Adopting the same agent again must not turn saving back on after remove. Otherwise a
        // change arriving during sign-out would bring the deleted cache back.
        p.adopt(ANN, ENDPOINT);
      },
    ],
  ])('saves nothing %s', async (_, reach) => {
    const { cache, storage, persistence, runIdle, tick } = setUp();
    await reach(persistence);

    writeContacts(cache, '', ['Ann']);
    tick(CACHE_PERSIST_DEBOUNCE_MS);
    runIdle();
    await persistence.flush();

    expect(storage.writeCache).not.toHaveBeenCalled();
  });

  it('saves a pending change at once on flush, and settles once it is written', async () => {
    const { cache, storage, persistence } = setUp();
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);

    // There is no tick and no runIdle here, so flush itself has to skip both the quiet time and
    // the idle wait.
    await persistence.flush();

    expect(storage.writeCache).toHaveBeenCalledTimes(1);
  });

  it('never saves the answers that gate access, the call token or the unread count', async () => {
    const { cache, persistence, ...fake } = setUp();
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);
    cache.writeQuery({
      query: GATES,
      data: {
        version_block_action: { __typename: 'VersionBlockAction', action: 'BLOCK' },
        customer_terms_and_conditions: { __typename: 'Terms', accepted_at: '2026-01-01' },
        customer_proxy_phone: { __typename: 'ProxyPhone', enabled: true },
        chat_unread_count: { __typename: 'UnreadCount', count: 3 },
        twilio_token: { __typename: 'TwilioToken', access_token: 'secret-token' },
      },
    });

    await persistence.flush();

    const text = fake.state.text ?? '';
    // The contacts list proves that a save took place, so the missing gate fields were left out
    // and not merely unsaved. The search of the whole text below also covers a token stored as a
    // record of its own.
    expect(Object.keys(JSON.parse(text).data.ROOT_QUERY).sort()).toEqual([
      '__typename',
      'contacts:{"filters":{"search":""}}',
    ]);
    expect(text).not.toContain('secret-token');
  });

  it('logs a failing store once and saves again at the next change', async () => {
    const { cache, storage, persistence } = setUp();
    // Rejects every write, not just the first. Both flushes must still resolve, the second change
    // must still be tried, and the log must hold only the first failure.
    storage.writeCache.mockRejectedValue(new Error('disk full'));
    persistence.adopt(ANN, ENDPOINT);

    writeContacts(cache, '', ['Ann']);
    await persistence.flush();
    writeContacts(cache, '', ['Bo']);
    await persistence.flush();

    expect(storage.writeCache).toHaveBeenCalledTimes(2);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['Error in persistCache: ', expect.objectContaining({ message: 'disk full' })],
    ]);
  });

  it('does not write again when nothing saved has changed', async () => {
    const { cache, storage, persistence } = setUp();
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);
    await persistence.flush();
    // Only an unsaved field changes.
    cache.writeQuery({
      query: GATES,
      data: {
        version_block_action: { __typename: 'VersionBlockAction', action: 'NONE' },
        customer_terms_and_conditions: null,
        customer_proxy_phone: null,
        chat_unread_count: null,
        twilio_token: null,
      },
    });
    // The cache did change, but only in fields that are not saved, so flush has nothing new to
    // store and the count stays at one.
    await persistence.flush();

    expect(storage.writeCache).toHaveBeenCalledTimes(1);
  });
});

describe('savedText', () => {
  const HEADER = { format: 1, appVersion: VERSION, agent: ANN, endpoint: ENDPOINT };
  const ALL = 'contacts:{"filters":{"search":""}}';
  const SEARCH = 'contacts:{"filters":{"search":"di"}}';
  // The two key styles are both forms Apollo gives to fields with arguments: name:{...} where key
  // arguments are configured, and name({...}) by default. savedText has to handle both.
  const PROFILE = 'contact_profile({"contactId":"c3"})';
  const list = (...ids: string[]) => ({
    last_key: null,
    results: ids.map((id) => ({ __ref: `Contact:${id}` })),
  });
  // Repeating the name makes a record long, about 140 characters for the name alone, so dropping
  // one shortens the text clearly.
  const contact = (id: string) => ({ __typename: 'Contact', id, name: `Name ${id}`.repeat(20) });
  // A small normalized store in which __ref links lead from root fields to records. Contact:c1 and
  // Contact:c2 are each reached by two routes, Avatar:a3 only through Contact:c3, and
  // VoiceParams:v1 and Note:n1 only through fields that are not saved.
  const STORE: NormalizedCacheObject = {
    ROOT_QUERY: {
      __typename: 'Query',
      [ALL]: list('c1', 'c2'),
      [SEARCH]: list('c1', 'c4'),
      [PROFILE]: { __ref: 'Contact:c3' },
      'twilio_voice_params({"contactId":"c1"})': { __ref: 'VoiceParams:v1' },
      version_block_action: { action: 'NONE' },
    },
    ROOT_MUTATION: { __typename: 'Mutation', note_create: { __ref: 'Note:n1' } },
    'Contact:c1': contact('c1'),
    'Contact:c2': contact('c2'),
    // Its avatar is reached only through it.
    'Contact:c3': {
      ...contact('c3'),
      avatar: { __ref: 'Avatar:a3' },
      best: { __ref: 'Contact:c2' },
    },
    'Avatar:a3': { __typename: 'Avatar', id: 'a3', url: 'https://media.test/a3.jpg' },
    'Contact:c4': contact('c4'),
    'VoiceParams:v1': { __typename: 'VoiceParams', metadata: 'for the call only' },
    'Note:n1': { __typename: 'Note', id: 'n1', body: 'kept by a mutation answer only' },
  };
  // The search list is the oldest, then the profile, then the full list.
  const WRITTEN = new Map([
    [SEARCH, 1000],
    [PROFILE, 2000],
    [ALL, 3000],
  ]);

  // Runs savedText under a limit and sums up the result. The length is returned so that the next
  // call can ask for one character less and force exactly one more drop.
  const keep = (max: number) => {
    const text = savedText(STORE, WRITTEN, HEADER, max);
    if (text === null) return null;
    expect(text.length).toBeLessThanOrEqual(max);
    const { data, written } = JSON.parse(text);
    return {
      length: text.length,
      fields: Object.keys(data.ROOT_QUERY).sort(),
      records: Object.keys(data)
        .filter((id) => id !== 'ROOT_QUERY')
        .sort(),
      written,
    };
  };

  it('keeps the root query fields with the records they reach, and nothing else', () => {
    // With no limit every saved field stays, so the records missing here, the voice parameters and
    // the note, are absent because no kept field reaches them.
    expect(keep(Infinity)).toMatchObject({
      fields: ['__typename', PROFILE, ALL, SEARCH].sort(),
      records: ['Avatar:a3', 'Contact:c1', 'Contact:c2', 'Contact:c3', 'Contact:c4'],
      written: { [SEARCH]: 1000, [PROFILE]: 2000, [ALL]: 3000 },
    });
  });

  it('drops the least recently written fields first, with the records only they reach', () => {
    const whole = keep(Infinity);
    // One character too few drops the search list, written at 1000, and Contact:c4 with it.
    const withoutSearch = keep((whole?.length ?? 0) - 1);
    expect(withoutSearch).toMatchObject({
      fields: ['__typename', PROFILE, ALL].sort(),
      // c1 stays: the full list reaches it too.
      records: ['Avatar:a3', 'Contact:c1', 'Contact:c2', 'Contact:c3'],
    });
    // Next goes the profile, written at 2000, taking Contact:c3 and its avatar along. Contact:c2
    // stays although the profile led to it, because the full list holds it too.
    const newestOnly = keep((withoutSearch?.length ?? 0) - 1);
    expect(newestOnly).toMatchObject({
      fields: ['__typename', ALL],
      records: ['Contact:c1', 'Contact:c2'],
    });
    // When even the newest field alone does not fit, the result is null and not a text without
    // fields.
    expect(keep((newestOnly?.length ?? 0) - 1)).toBeNull();
  });
});

describe('restoring the saved cache', () => {
  it('puts back the saved cache of the agent who signs in, before anything reads it', async () => {
    const { cache, persistence, storage } = setUp(savedFor(ANN, ['Ann', 'Bo']));
    await persistence.load();
    // An undefined agent means not yet known, so the loaded cache must wait. Showing it now could
    // put one agent's contacts before another.
    persistence.adopt(undefined, ENDPOINT);
    expect(readContacts(cache)).toBeUndefined();

    persistence.adopt(ANN, ENDPOINT);

    expect(readContacts(cache)).toEqual(['Ann', 'Bo']);
    expect(storage.removeCache).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  // Each row gives a saved text and the reason expected in the log. A plain string matches as a
  // part of the message, just as a pattern does. Cutting the text at 80 characters leaves JSON
  // that does not parse, while the other damaged rows parse but have the wrong shape.
  it.each<[string, string | (() => never), string | RegExp]>([
    ['a cache of another agent', savedFor(BEN, ['Ben']), 'saved for another agent'],
    ['a cache of another app version', savedFor(ANN, ['Ann'], { appVersion: '1.2.2' }), /app/],
    ['a cache of another format', savedFor(ANN, ['Ann'], { format: 99 }), /format/],
    ['a cache of another endpoint', savedFor(ANN, ['Ann'], { endpoint: 'http://x' }), /endpoint/],
    ['a truncated cache', savedFor(ANN, ['Ann']).slice(0, 80), /damaged/],
    ['a cache of the wrong shape', savedFor(ANN, ['Ann'], { data: [1, 2] }), /damaged/],
    ['a cache with bad write times', savedFor(ANN, ['Ann'], { written: { a: 'x' } }), /damaged/],
    ['a cache that is not an object', '"hello"', /damaged/],
  ])('discards %s, logs one line and starts without it', async (_, text, reason) => {
    const { cache, persistence, storage } = setUp(text as string);
    await persistence.load();

    persistence.adopt(ANN, ENDPOINT);
    // Waits for work begun by adopt, so the deletion can be counted below.
    await persistence.flush();

    expect(readContacts(cache)).toBeUndefined();
    expect(storage.removeCache).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['Error in restoreCache: ', expect.stringMatching(reason)],
    ]);
  });

  it('starts without the saved cache when the store throws, and saves anew', async () => {
    const { cache, persistence, storage } = setUp();
    storage.readCache.mockRejectedValue(new Error('io error'));
    await persistence.load();
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);
    await persistence.flush();

    // A failed read must not block later saves: the agent is adopted as usual and the new contacts
    // are written.
    expect(storage.writeCache).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['Error in restoreCache: ', expect.objectContaining({ message: 'io error' })],
    ]);
  });

  it('keeps the saved write times, so the lists restored drop before the fresh ones', async () => {
    const ALL = 'contacts:{"filters":{"search":""}}';
    const text = savedFor(ANN, ['Ann'], { written: { [ALL]: 5 } });
    const { cache, persistence, tick, ...fake } = setUp(text);
    await persistence.load();
    persistence.adopt(ANN, ENDPOINT);
    // The clock starts at 1000, so the write after this tick is stamped 11000. The restored list
    // must keep its saved time of 5; a fresh stamp on restore would make it look as new as what
    // was just fetched.
    tick(10_000);
    writeContacts(cache, 'b', ['Bo']);

    await persistence.flush();

    expect(saved(fake).written).toEqual({
      [ALL]: 5,
      'contacts:{"filters":{"search":"b"}}': 11_000,
    });
  });

  it('does not put back a cache read after the agent started on a live cache', async () => {
    let answer: (text: string) => void = () => {};
    const { cache, persistence, storage } = setUp();
    // Keeps the read open until the test calls answer, which the promise sets when readCache is
    // called.
    storage.readCache.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const loading = persistence.load();
    persistence.adopt(ANN, ENDPOINT);

    // Works only because load has already called readCache by now. Otherwise answer would still be
    // the empty function and awaiting loading would never end.
    answer(savedFor(BEN, ['Ben']));
    await loading;

    expect(readContacts(cache)).toBeUndefined();
    await persistence.flush();
    // Another agent's late cache is deleted.
    expect(storage.removeCache).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the saved cache', () => {
  it('drops the pending save, waits for a save under way, then deletes', async () => {
    const { cache, persistence, storage, ...fake } = setUp();
    const order: string[] = [];
    let finishWrite: () => void = () => {};
    // The write finishes only when the test calls finishWrite, and its text reaches the store at
    // that moment. A removal that did not wait would run first, and the late write would then put
    // the cache back.
    storage.writeCache.mockImplementation(
      (text) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            fake.state.text = text;
            order.push('written');
            resolve();
          };
        }),
    );
    storage.removeCache.mockImplementation(async () => {
      fake.state.text = null;
      order.push('removed');
    });
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);
    // Not awaited, because this flush cannot settle before finishWrite is called further down.
    void persistence.flush();
    // A second change waits for its quiet time when sign-out comes.
    writeContacts(cache, '', ['Ann', 'Bo']);

    let removed = false;
    const removing = persistence.remove().then(() => (removed = true));
    // Gives the removal several turns in which to finish too early, so that the false below means
    // it is truly waiting.
    await flushPromises();
    expect(removed).toBe(false);
    finishWrite();
    await removing;
    // Goes well past the quiet time, and the flush after it forces what is left. If the second
    // change were still pending, one of them would cause a second write.
    jest.advanceTimersByTime(CACHE_PERSIST_DEBOUNCE_MS * 2);
    await persistence.flush();

    expect(order).toEqual(['written', 'removed']);
    expect(fake.state.text).toBeNull();
    expect(storage.writeCache).toHaveBeenCalledTimes(1);
  });

  it('saves for the next agent who signs in, never for the one who left', async () => {
    const { cache, persistence, ...fake } = setUp();
    persistence.adopt(ANN, ENDPOINT);
    await persistence.remove();
    cache.reset();
    // The same agent is still signed in for a moment after the deletion, so this write must not be
    // saved even though the cache has been reset.
    persistence.adopt(ANN, ENDPOINT);
    writeContacts(cache, '', ['Ann']);
    await persistence.flush();
    expect(fake.state.text).toBeNull();

    // Passing through null marks the end of the old sign-in. Adopting the next agent then turns
    // saving on again, under the new name.
    persistence.adopt(null, ENDPOINT);
    persistence.adopt(BEN, ENDPOINT);
    writeContacts(cache, '', ['Ben']);
    await persistence.flush();

    expect(saved(fake).agent).toBe(BEN);
  });

  it('never puts back a cache whose read was under way at sign-out', async () => {
    let answer: (text: string) => void = () => {};
    const { cache, persistence, storage } = setUp();
    storage.readCache.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const loading = persistence.load();
    // Must settle while the read is still open, since answer is called only afterwards. The text
    // that arrives then belongs to Ann, the agent adopted below, so only the sign-out in between
    // can be the reason for leaving it out.
    await persistence.remove();

    answer(savedFor(ANN, ['Ann']));
    await loading;
    persistence.adopt(ANN, ENDPOINT);

    expect(readContacts(cache)).toBeUndefined();
  });
});
