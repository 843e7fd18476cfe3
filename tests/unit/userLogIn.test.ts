/*
 * Exercises the anonymous user: reading it from the store and asking the server for an id when
 * there is none. UserObj turns the stored text into a user or null, and setUserObj either hands
 * over that user or requests an id, checks it, stores it and calls back. Both paths accept an id
 * as a number or as plain digits and keep the form it came in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg } from '../../src/models/AppConfig.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { HttpFailure } from '../../src/platform/HttpClient.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { RecordingUi } from '../../src/platform/Ui.ts';
import { UserLogIn } from '../../src/controllers/UserLogIn.ts';
import { FakeHttp, settle as flush } from './support.ts';

let http: FakeHttp;
let store: MemoryStore;

beforeEach(() => {
  // The settings object is shared, so the values are assigned into it rather than replacing it.
  Object.assign(cfg, { cfgApiUrl: 'api.test', cfgAppName: 'MediaApp', cfgApiKey: 'K' });
  http = new FakeHttp(null);
  store = new MemoryStore();
  setPlatform({ http, store, ui: new RecordingUi() });
});

describe('UserObj', () => {
  // The last column is the expected id, or null for no user. A record without the id member still
  // gives a user with -1, whereas an id that is present but zero, fractional or in hexadecimal or
  // exponent form makes the whole entry unusable.
  it.each([
    ['missing', null, null],
    ['empty text', '', null],
    ['not JSON', '{mError:', null],
    ['JSON null', 'null', null],
    ['a stored id', '{"mError":false,"mAnonUserId":42}', 42],
    ['an id kept as text', '{"mError":false,"mAnonUserId":"42"}', '42'],
    ['no id member', '{"mError":false}', -1],
    ['a hexadecimal text', '{"mError":false,"mAnonUserId":"0x1A"}', null],
    ['a text in exponent form', '{"mError":false,"mAnonUserId":"1e3"}', null],
    ['a fraction', '{"mError":false,"mAnonUserId":1.5}', null],
    ['zero', '{"mError":false,"mAnonUserId":0}', null],
  ])('%s', (_label, stored, id) => {
    // A null row leaves the key absent, which is a different case from the empty text.
    if (stored !== null) store.setItem('UserObject', stored);
    const user = UserLogIn.UserObj();
    if (id === null) expect(user).toBeNull();
    else expect(user?.getAnonUserId()).toBe(id);
  });
});

describe('setUserObj', () => {
  it('sends no request when a user is stored', () => {
    store.setItem('UserObject', '{"mError":false,"mAnonUserId":5}');
    const done = vi.fn();
    UserLogIn.setUserObj('dev-1', done);
    expect(http.requests).toHaveLength(0);
    // With a stored user the callback runs before the call returns, so no flush is needed.
    expect(done.mock.calls[0][0].getAnonUserId()).toBe(5);
  });

  it.each([
    [{ AnonUserId: 42 }, '{"mError":false,"mAnonUserId":42}'],
    [{ AnonUserId: '42' }, '{"mError":false,"mAnonUserId":"42"}'],
  ])('stores the issued id %j as the answer gave it', async (answer, storedForm) => {
    http.answer('GetAnonUserId', answer);
    const done = vi.fn();
    UserLogIn.setUserObj('dev-1', done);
    await flush();
    expect(http.last().body).toBe('uuid=dev-1&deviceType=6');
    // The quotes around "42" must survive: the id is checked as a number but stored unconverted.
    expect(store.getItem('UserObject')).toBe(storedForm);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Only positive whole numbers in plain digits pass. 2 ** 60 is refused because numbers above 2
  // ** 53 - 1 can no longer be told apart reliably, so the id might belong to someone else.
  it.each([
    ['an id of 0', { AnonUserId: 0 }],
    ['a negative id', { AnonUserId: -3 }],
    ['a text that is no number', { AnonUserId: 'abc' }],
    ['an empty text', { AnonUserId: '' }],
    ['a hexadecimal text', { AnonUserId: '0x1A' }],
    ['a text in exponent form', { AnonUserId: '1e3' }],
    ['a fraction', { AnonUserId: 1.5 }],
    ['a fraction as text', { AnonUserId: '2.5' }],
    ['an id beyond whole-number precision', { AnonUserId: 2 ** 60 }],
    ['no id', {}],
    ['a list', []],
    ['a failed request', new HttpFailure('status', 500)],
  ])('%s leaves no user, and says so to the caller only', async (_label, answer) => {
    http.answer('GetAnonUserId', answer);
    const done = vi.fn();
    const failed = vi.fn();
    UserLogIn.setUserObj('dev-1', done, failed);
    await flush();
    // A refused id must leave nothing behind, or the next start would find an entry and have to
    // judge it again.
    expect(store.getItem('UserObject')).toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
