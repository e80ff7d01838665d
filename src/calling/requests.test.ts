/*
 * Checks the in-memory registry that hands a call's details to the call route by id. A test
 * registers a call, then looks it up with `findCallRequest`, which changes nothing, or
 * `takeCallRequest`, which binds it to one route key or spends it. The registry is module state
 * shared between tests, so it is emptied before each one.
 */
import {
  clearCallRequests,
  confirmCallTerms,
  findCallRequest,
  registerCallRequest,
  takeCallRequest,
  type PendingCall,
} from './requests';

const ADA: PendingCall = {
  contact_id: 'c-1',
  name: 'Ada Lovelace',
  phone: '+14155550123',
  termsAccepted: true,
};

beforeEach(clearCallRequests);

describe('call requests', () => {
  it('hands a request over to one call route only, for the contact it was made for', () => {
    const id = registerCallRequest(ADA);
    // Looking changes nothing.
    expect(findCallRequest(id, 'c-1', 'route-1')).toEqual(ADA);
    // A second route still finds the request here because nothing has taken it yet; `takenBy` is
    // set only by `takeCallRequest`.
    expect(findCallRequest(id, 'c-1', 'route-2')).toEqual(ADA);
    expect(takeCallRequest(id, 'c-1', 'route-1')).toEqual(ADA);
    // The same route shown anew finds it again; no other route does.
    expect(takeCallRequest(id, 'c-1', 'route-1')).toEqual(ADA);
    expect(findCallRequest(id, 'c-1', 'route-2')).toBeUndefined();
    // This refused take must not delete the entry: it already belongs to route-1, which finds it
    // again on the next line.
    expect(takeCallRequest(id, 'c-1', 'route-2')).toBeUndefined();
    expect(takeCallRequest(id, 'c-1', 'route-1')).toEqual(ADA);
  });

  // Each case builds its lookup from the real id, so a single argument is wrong at a time and the
  // stored request itself stays valid.
  it.each<[string, (id: string) => [string | undefined, string | undefined]]>([
    ['no id at all', () => [undefined, 'c-1']],
    ['an id this run never made', () => ['0123456789abcdef0123456789abcdef', 'c-1']],
    ['another contact', (id) => [id, 'c-2']],
    ['no contact', (id) => [id, undefined]],
  ])('refuses %s', (_case, lookup) => {
    const id = registerCallRequest(ADA);
    expect(takeCallRequest(...lookup(id), 'route-1')).toBeUndefined();
  });

  it('spends a request that was tried for another contact', () => {
    const id = registerCallRequest(ADA);
    // The contact differs and no route holds the request yet, so the refusal deletes it and the
    // correct contact comes too late.
    expect(takeCallRequest(id, 'c-2', 'route-1')).toBeUndefined();
    expect(takeCallRequest(id, 'c-1', 'route-1')).toBeUndefined();
  });

  it('matches a listing agent, who has no contact, only without one', () => {
    const agent = { phone: '+14155550199', termsAccepted: true };
    expect(takeCallRequest(registerCallRequest(agent), undefined, 'route-1')).toEqual(agent);
    expect(takeCallRequest(registerCallRequest(agent), 'c-1', 'route-1')).toBeUndefined();
  });

  it('gives every request an unguessable id of its own', () => {
    // The registry keeps only the newest eight, but the ids are compared here, not the entries.
    // Sixteen random bytes give 32 hex digits.
    const ids = new Set(Array.from({ length: 200 }, () => registerCallRequest(ADA)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the request apart from the caller, who cannot change it afterwards', () => {
    const asked = { ...ADA };
    const id = registerCallRequest(asked);
    asked.phone = '19005550123';
    expect(takeCallRequest(id, 'c-1', 'route-1')?.phone).toBe('+14155550123');
  });

  it('records an acceptance of the terms for the request it stands before', () => {
    const id = registerCallRequest({ ...ADA, termsAccepted: false });
    const other = registerCallRequest({ ...ADA, termsAccepted: false });
    expect(confirmCallTerms(id)).toBe(true);
    expect(confirmCallTerms('ffffffffffffffffffffffffffffffff')).toBe(false);
    expect(confirmCallTerms(undefined)).toBe(false);
    expect(takeCallRequest(id, 'c-1', 'route-1')?.termsAccepted).toBe(true);
    expect(takeCallRequest(other, 'c-1', 'route-1')?.termsAccepted).toBe(false);
  });

  it('drops the oldest requests that never reached a call screen', () => {
    const first = registerCallRequest(ADA);
    // Nine registrations against a limit of eight push out exactly one entry, the first inserted.
    const later = Array.from({ length: 8 }, () => registerCallRequest(ADA));
    expect(takeCallRequest(first, 'c-1', 'route-1')).toBeUndefined();
    for (const id of later) expect(takeCallRequest(id, 'c-1', 'route-1')).toEqual(ADA);
  });
});
