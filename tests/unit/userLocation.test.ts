/*
 * Exercises how the user's position is read, found, stored and reported to the server. A position
 * comes from typed text, a device reading or a map point; the city and radius are looked up by
 * HTTP, the record is stored, SaveUserLocation is sent and the caller is called back. Tests script
 * the server answers and device readings, then call settle so that pending promises can finish.
 * Time is faked from START, so retries and age limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANON_USER_ID, HttpFailure, local, parsed, settle, setupPlatform, type TestPlatform } from './support.ts';
import { UserLocation, type PositionFailure } from '../../src/controllers/UserLocation.ts';
import { ZvnApi } from '../../src/controllers/ZvnApi.ts';
import { UserPosition } from '../../src/models/UserPosition.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { systemClock } from '../../src/platform/Clock.ts';

/**
 * Monday 6 May 2024, 10:00 local time, in milliseconds. Ages and time stamps below are computed
 * from it.
 */
const START = local(2024, 5, 6, 10, 0);
let p: TestPlatform;

beforeEach(() => {
  // Timers are faked and the time set before the platform is built, so each test begins at START
  // with no time passed.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  p = setupPlatform();
});
afterEach(() => {
  // Restoring real timers keeps the frozen clock from leaking into later tests.
  vi.useRealTimers();
});

/** Runs an operation and records what it handed back. */
function recorder() {
  const results: UserPosition[] = [];
  const failures: PositionFailure[] = [];
  return { results, failures, onSuccess: (r: UserPosition) => results.push(r), onFail: (f: PositionFailure) => failures.push(f) };
}

function storedPosition(): Record<string, unknown> {
  return parsed(p.store, 'UserPosition') as Record<string, unknown>;
}

/**
 * Writes an entry straight into the store, bypassing UserLocation. The spread is shallow: a test
 * that passes mPosition replaces the whole point and time stamp, not single members.
 */
function storeUserPosition(fields: Record<string, unknown>): void {
  p.store.setItem('UserPosition', JSON.stringify({
    mAutoPosition: true, mError: false, mOutSideCountry: false, mPerimeter: 25, mMaxPerimeter: 25,
    mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: new Date(START).toISOString() }, mCity: 'Bad Vilbel',
    ...fields,
  }));
}

describe('UserPosition record', () => {
  it('starts with radius 25, automatic, no error and an unknown city', () => {
    const r = new UserPosition();
    expect([r.getPerimeter(), r.getMaxPerimeter(), r.getAutoPosition(), r.getError(), r.getOutSideCountry()]).toEqual([25, 25, true, false, false]);
    expect(r.getCity()).toBe('unbekannt');
    expect(r.getPosition().coords).toBeUndefined();
    // Null does not clear the name; the getter must still give 'unbekannt'.
    r.setCity(null);
    expect(r.getCity()).toBe('unbekannt');
    r.setCity('Split');
    expect(r.getCity()).toBe('Split');
    r.setPerimeter(40);
    expect(r.getPerimeter()).toBe(40);
  });

  it('comes back from the stored form with its fields, outside-country false and a date-time as text', () => {
    const r = UserLocation.UserPositionObj();
    r.setCity('Split');
    r.setAutoPosition(false);
    r.setMaxPerimeter(40);
    r.setPerimeter(30);
    r.setOutSideCountry(true);
    // Saves the current record as it stands, with the changes made above, and despite its name
    // does not bring back the default city.
    UserLocation.setDefaultPositionLocal();
    const back = UserLocation.UserPositionObj();
    // Another object is expected, because the store changed after the first read and the record
    // was built again from the JSON.
    expect(back).not.toBe(r);
    expect([back.getCity(), back.getAutoPosition(), back.getMaxPerimeter(), back.getPerimeter(), back.getError()]).toEqual(['Split', false, 40, 30, false]);
    // The flag was set to true before saving, yet it does not survive the round trip.
    expect(back.getOutSideCountry()).toBe(false);
    expect(back.getPosition().coords).toMatchObject({ latitude: 50.114184, longitude: 8.678512 });
    expect(back.getPosition().timestamp).toBe(new Date(START).toISOString());
  });
});

describe('UserLocation.UserPositionObj', () => {
  it('gives the configured default without storing it, and the same record on a second read', () => {
    const r = UserLocation.UserPositionObj();
    expect(r.getCity()).toBe('Frankfurt');
    expect(r.getPosition().coords).toMatchObject({ latitude: 50.114184, longitude: 8.678512 });
    expect([r.getPerimeter(), r.getMaxPerimeter(), r.getAutoPosition()]).toEqual([25, 25, true]);
    // Reading the default must not store it, so an absent entry still means that no position was
    // ever saved.
    expect(p.store.getItem('UserPosition')).toBeNull();
    // As long as the stored entry is unchanged, callers share one record. A change made through
    // one reference is therefore visible through the other.
    expect(UserLocation.UserPositionObj()).toBe(r);
  });

  // Broken JSON, JSON that is no record, a record lacking its position and an empty entry are
  // treated alike.
  it.each([['not json {'], ['""'], ['{"mCity":"X"}'], ['']])('uses the default for the stored entry %j', (text) => {
    p.store.setItem('UserPosition', text);
    expect(UserLocation.UserPositionObj().getCity()).toBe('Frankfurt');
  });

  it('reads the stored entry afresh once it was changed behind its back, and after deleteUserPosition', () => {
    storeUserPosition({});
    expect(UserLocation.UserPositionObj().getCity()).toBe('Bad Vilbel');
    // The entry is overwritten without telling UserLocation, so a record kept from the earlier
    // read must not be returned again.
    storeUserPosition({ mCity: 'Wien' });
    expect(UserLocation.UserPositionObj().getCity()).toBe('Wien');
    UserLocation.deleteUserPosition();
    // Deleting stores an empty text instead of removing the key, which is why an empty entry has
    // to be read as the default.
    expect(p.store.getItem('UserPosition')).toBe('');
    expect(UserLocation.UserPositionObj().getCity()).toBe('Frankfurt');
  });
});

describe('UserLocation.setDefaultPosition and setUserPerimeter', () => {
  it('stores the default and tells the server', async () => {
    UserLocation.setDefaultPosition();
    // The local save is checked before settle: it is done by the time the call returns and does
    // not wait for the server.
    expect(storedPosition()).toMatchObject({ mCity: 'Frankfurt', mPerimeter: 25, mAutoPosition: true });
    await settle();
    expect(p.http.sent('SaveUserLocation')[0].fields).toEqual({
      anonUserId: [String(ANON_USER_ID)], latitude: ['50.114184'], longitude: ['8.678512'], perimeter: ['25'], address: ['Frankfurt'],
    });
  });

  it('refuses a radius above the maximum and stores an allowed one', () => {
    // The default maximum is 25. A radius of 30 is refused without a save or a request, while 20
    // is accepted and leaves the maximum at 25.
    expect(UserLocation.setUserPerimeter(30)).toBe(false);
    expect(p.store.getItem('UserPosition')).toBeNull();
    expect(p.http.sent('SaveUserLocation')).toHaveLength(0);
    expect(UserLocation.setUserPerimeter(20)).toBe(true);
    expect(storedPosition()).toMatchObject({ mPerimeter: 20, mMaxPerimeter: 25 });
    expect(p.http.sent('SaveUserLocation')[0].fields.perimeter).toEqual(['20']);
  });

  it('keeps the local save when SaveUserLocation fails', async () => {
    p.http.answer('SaveUserLocation', new HttpFailure('status', 500));
    UserLocation.setUserPerimeter(10);
    await settle();
    // The server's failure does not undo the local save. The user sees a message naming the action
    // instead.
    expect(storedPosition()).toMatchObject({ mPerimeter: 10 });
    expect(p.ui.toasts[0].title).toContain('SaveUserLocation');
  });
});

describe('UserLocation.setUserPositionByUser', () => {
  // Five digits, or two and three with a hyphen, count as a postal code in either country. Only
  // for PL is the hyphen added, so 50123 is sent as 50-123. Everything else, including 'A1' and
  // the empty text, is looked up as a city name.
  it.each([
    ['DE', '10115', 'CityByPostalCode', 'postalCode', '10115'],
    ['DE', '12-345', 'CityByPostalCode', 'postalCode', '12-345'],
    ['DE', '50123', 'CityByPostalCode', 'postalCode', '50123'],
    ['PL', '50123', 'CityByPostalCode', 'postalCode', '50-123'],
    ['PL', '50-123', 'CityByPostalCode', 'postalCode', '50-123'],
    ['DE', 'Bad Homburg', 'CitiesByName', 'name', 'Bad Homburg'],
    ['DE', 'A1', 'CitiesByName', 'name', 'A1'],
    ['DE', '', 'CitiesByName', 'name', ''],
  ])('in %s sends %j as %s', (country, text, action, field, sent) => {
    // The platform is built again because the country differs from row to row.
    p = setupPlatform({ country });
    UserLocation.setUserPositionByUser(text, () => undefined);
    expect(p.http.requests.map((r) => r.action)).toEqual([action]);
    expect(p.http.requests[0].fields[field]).toEqual([sent]);
  });

  it('builds a user-set position from a postal code and saves it before calling back', async () => {
    p.http.answer('CityByPostalCode', { Name: 'Bad Homburg', Latitude: 50.22, Longitude: 8.61 }).answer('MaxPerimeter', { Perimeter: 40 });
    let storedAtCallback: unknown = null;
    const rec = recorder();
    UserLocation.setUserPositionByUser('61348', (r) => {
      // Taken inside the callback to prove the order: a caller that reads the store from its
      // callback must already find the new position.
      storedAtCallback = storedPosition();
      rec.onSuccess(r);
    });
    await settle();
    expect(rec.results).toHaveLength(1);
    const r = rec.results[0];
    // The radius starts at the maximum the server allows, so the answer 40 sets both values. The
    // position no longer counts as automatic, since the user typed it.
    expect([r.getError(), r.getAutoPosition(), r.getCity(), r.getPerimeter(), r.getMaxPerimeter()]).toEqual([false, false, 'Bad Homburg', 40, 40]);
    expect(storedAtCallback).toMatchObject({ mCity: 'Bad Homburg', mPerimeter: 40, mMaxPerimeter: 40, mAutoPosition: false });
    expect(storedPosition().mPosition).toEqual({ coords: { latitude: 50.22, longitude: 8.61 }, timestamp: new Date(START).toISOString() });
    expect(p.http.sent('MaxPerimeter')[0].fields).toEqual({ longitude: ['8.61'], latitude: ['50.22'] });
    expect(p.http.sent('SaveUserLocation')[0].fields.address).toEqual(['Bad Homburg']);
  });

  it.each([
    ['without Perimeter', {}],
    ['with a Perimeter that is no number', { Perimeter: 'weit' }],
    ['with a null Perimeter', { Perimeter: null }],
  ])('stores radius and maximum 0 for a MaxPerimeter answer %s', async (_label, answer) => {
    p.http.answer('CitiesByName', [{ Name: 'Split', Latitude: 43.5, Longitude: 16.4 }]).answer('MaxPerimeter', answer);
    const rec = recorder();
    UserLocation.setUserPositionByUser('Split', rec.onSuccess);
    await settle();
    // A missing or unusable radius becomes 0; neither NaN nor the default 25 may reach the store
    // or the server.
    expect(rec.results[0].getPerimeter()).toBe(0);
    expect(storedPosition()).toMatchObject({ mPerimeter: 0, mMaxPerimeter: 0 });
    expect(p.http.sent('SaveUserLocation')[0].fields.perimeter).toEqual(['0']);
  });

  // An empty list, an object without a name and an empty name each mean that nothing was found.
  // This is an ordinary result, not a failed request.
  it.each([
    ['CitiesByName', 'Atlantis', []],
    ['CityByPostalCode', '99999', {}],
    ['CityByPostalCode', '99999', { Name: '' }],
  ])('gives a failure record without a point when %s finds nothing', async (action, text, answer) => {
    p.http.answer(action, answer);
    const rec = recorder();
    UserLocation.setUserPositionByUser(text, rec.onSuccess, rec.onFail);
    await settle();
    expect(rec.results).toHaveLength(1);
    expect(rec.results[0].getError()).toBe(true);
    // The failure record has no point at all, so callers must check getError before using the
    // position.
    expect(rec.results[0].mPosition).toBeUndefined();
    expect(p.store.getItem('UserPosition')).toBeNull();
    expect(p.http.sent('MaxPerimeter')).toHaveLength(0);
    // Finding nothing is reported through the success callback with the error flag set, so onFail
    // stays silent.
    expect(rec.failures).toEqual([]);
  });

  // These cases end the operation itself. A null answer counts as a failed request, unlike the
  // empty list, and a failing radius lookup discards the city already found.
  it.each([
    ['the city lookup fails', { CitiesByName: new HttpFailure('other', 0) }],
    ['the city lookup answers null', { CitiesByName: null }],
    ['the radius lookup fails', { CitiesByName: [{ Name: 'Split', Latitude: 43.5, Longitude: 16.4 }], MaxPerimeter: new HttpFailure('status', 503) }],
  ])('ends without a callback but with onFail when %s', async (_label, answers) => {
    for (const [action, answer] of Object.entries(answers)) p.http.answer(action, answer);
    const rec = recorder();
    UserLocation.setUserPositionByUser('Split', rec.onSuccess, rec.onFail);
    await settle();
    expect(rec.results).toEqual([]);
    expect(rec.failures).toEqual(['request']);
    expect(p.store.getItem('UserPosition')).toBeNull();
    expect(p.http.sent('SaveUserLocation')).toHaveLength(0);
  });

  it('is not ended by the failure of a request it does not wait for', async () => {
    let answerCities: (v: unknown) => void = () => undefined;
    // The city answer is held back through its resolve function, so the operation is still waiting
    // when the unrelated Resellers request fails.
    p.http.answer('CitiesByName', () => new Promise((resolve) => (answerCities = resolve))).answer('Resellers', new HttpFailure('other', 0));
    const rec = recorder();
    UserLocation.setUserPositionByUser('Split', rec.onSuccess, rec.onFail);
    ZvnApi.getResellers(1, 2, 3, () => undefined);
    // Lets the Resellers failure run its course first; only then is the city answer released.
    await settle();
    answerCities([{ Name: 'Split', Latitude: 43.5, Longitude: 16.4 }]);
    await settle();
    expect(rec.failures).toEqual([]);
    expect(rec.results.map((r) => r.getCity())).toEqual(['Split']);
  });
});

describe('UserLocation.setUserNewPosition', () => {
  // The reading is five seconds older than START, so a test can tell its own time from the current
  // time.
  const READING = { latitude: 50.3, longitude: 8.7, accuracy: 20, timestamp: START - 5000 };

  beforeEach(() => {
    p.http.answer('NearbyCity', [{ Name: 'Bad Vilbel', Latitude: 50.3, Longitude: 8.7 }]).answer('MaxPerimeter', { Perimeter: 30 });
  });

  it('asks the device with a 30-minute cache, 12 s time-out and low accuracy, then once more after 10 s', () => {
    UserLocation.setUserNewPosition(() => undefined);
    expect(p.device.geoCalls).toHaveLength(1);
    // The values are milliseconds: 1800000 is 30 minutes and 12000 is 12 seconds.
    expect(p.device.geoCalls[0].options).toEqual({ maximumAge: 1800000, timeout: 12000, enableHighAccuracy: false });
    // Stops one millisecond short of the second attempt, so the next step pins the delay at
    // exactly 10000. The second attempt does not wait for the first to fail, whose time-out would
    // come at 12 s.
    vi.advanceTimersByTime(9999);
    expect(p.device.geoCalls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(p.device.geoCalls).toHaveLength(2);
    expect(p.device.geoCalls[1].at - START).toBe(10000);
    expect(p.device.geoCalls[1].options).toEqual(p.device.geoCalls[0].options);
  });

  it('stores a device position with its own time and motion fields 0', async () => {
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess);
    p.device.geoCalls[0].succeed(READING);
    await settle();
    expect(rec.results).toHaveLength(1);
    // The reading's accuracy of 20 is stored as 0 along with the motion fields, and the time stamp
    // stays a number in milliseconds. Positions found by text or map point store a date-time text
    // instead, so readers must cope with both forms.
    expect(storedPosition()).toEqual({
      mAutoPosition: true, mError: false, mOutSideCountry: false, mPerimeter: 30, mMaxPerimeter: 30,
      mPosition: { coords: { latitude: 50.3, longitude: 8.7, accuracy: 0, altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 0 }, timestamp: START - 5000 },
      mCity: 'Bad Vilbel',
    });
    // Thirty more seconds would reveal a second attempt; a successful first one has to cancel it.
    vi.advanceTimersByTime(30000);
    expect(p.device.geoCalls).toHaveLength(1);
  });

  it('completes once when attempt 1 delivers at 11 s while attempt 2 runs', async () => {
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess, rec.onFail);
    // At 11 s both attempts are open: the second started at 10 s and the first has not timed out
    // yet.
    vi.advanceTimersByTime(11000);
    expect(p.device.geoCalls).toHaveLength(2);
    p.device.geoCalls[0].succeed(READING);
    await settle();
    // The late success and the failure after it must both be ignored. Otherwise the point 1, 1
    // would overwrite the stored position or the caller would be called twice.
    p.device.geoCalls[1].succeed({ latitude: 1, longitude: 1, accuracy: 1 });
    p.device.geoCalls[1].fail();
    vi.advanceTimersByTime(20000);
    await settle();
    expect(rec.results.map((r) => r.getCity())).toEqual(['Bad Vilbel']);
    expect(p.http.sent('NearbyCity')).toHaveLength(1);
    expect(storedPosition().mPosition).toMatchObject({ coords: { latitude: 50.3 } });
  });

  it.each([
    ['fail at once', (fail: () => void) => fail()],
    ['time out after 12 s', (fail: () => void) => setTimeout(fail, 12000)],
    ['never answer', () => undefined],
  ])('with the location service off (attempts %s) calls back once between 10 and about 22 s, flagged', async (_label, behave) => {
    storeUserPosition({});
    const original = p.device.getPosition.bind(p.device);
    // The wrapper still records the call through the original method, then lets the row decide
    // when the error callback runs. The original is bound first so that it keeps its device
    // object.
    p.device.getPosition = (options, ok, err) => {
      original(options, ok, err);
      behave(() => err({ code: 2, message: 'off' }));
    };
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess, rec.onFail);
    // Even if the first attempt fails at once, nothing is reported before the second has had its
    // chance at 10 s.
    vi.advanceTimersByTime(9999);
    await settle();
    expect(rec.results).toHaveLength(0);
    // Brings the total to 23001 ms. The slowest answering case ends at 22 s, from a second attempt
    // started at 10 s that times out after 12 s. The row that never answers must finish by then as
    // well.
    vi.advanceTimersByTime(23001 - 9999);
    await settle();
    expect(rec.results).toHaveLength(1);
    const r = rec.results[0];
    // The caller receives the last known position marked with an error, so it still has a city to
    // work with.
    expect([r.getError(), r.getCity()]).toEqual([true, 'Bad Vilbel']);
    expect(p.http.requests).toHaveLength(0);
    expect(storedPosition().mError).toBe(false);
    // The error mark belongs only to the record handed out. Neither the stored entry nor the
    // shared record may carry it, or later reads would look failed.
    expect(UserLocation.UserPositionObj().getError()).toBe(false);
  });

  it('shows gpsError, hides the preloader and does not call back when no city lies at the point', async () => {
    p.http.answer('NearbyCity', []);
    // One preloader is shown first, so the count of 0 at the end proves that the operation hid it.
    p.ui.showPreloader();
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess, rec.onFail);
    p.device.geoCalls[0].succeed(READING);
    await settle();
    expect(rec.results).toEqual([]);
    expect(rec.failures).toEqual(['outsideCountry']);
    expect(p.ui.toasts).toEqual([expect.objectContaining({ text: 'You are outside of the country', closeTimeout: 3000, color: 'red' })]);
    expect(p.ui.preloaders).toBe(0);
    expect(p.store.getItem('UserPosition')).toBeNull();
  });

  // A coordinate of exactly 0 is not taken as being outside the country. The caller gets the
  // current position flagged, here the default Frankfurt as nothing is stored, and no message
  // appears.
  it('gives the current position flagged when a reading at a zero coordinate finds no city', async () => {
    p.http.answer('NearbyCity', []);
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess, rec.onFail);
    p.device.geoCalls[0].succeed({ latitude: 0, longitude: 8.7, accuracy: 5 });
    await settle();
    expect(rec.results.map((r) => [r.getError(), r.getCity()])).toEqual([[true, 'Frankfurt']]);
    expect(p.ui.toasts).toEqual([]);
  });

  it('gives a failure record when the operation cannot even start', () => {
    // A clock whose setTimeout throws makes the operation fail while it is still setting up its
    // timers.
    setPlatform({ clock: { ...systemClock, setTimeout: () => { throw new Error('no timers'); } } });
    const rec = recorder();
    UserLocation.setUserNewPosition(rec.onSuccess);
    setPlatform({ clock: systemClock });
    // The result is there without settle, so the failure is reported before the call returns and
    // the exception does not reach the caller.
    expect(rec.results).toHaveLength(1);
    expect(rec.results[0].getError()).toBe(true);
    expect(rec.results[0].mPosition).toBeUndefined();
  });
});

describe('UserLocation.setUserPositionByCoordinates', () => {
  it('stores a map point with the city there and a date-time stamp', async () => {
    // The city answer carries no coordinates here; the stored point has to come from the
    // arguments.
    p.http.answer('NearbyCity', [{ Name: 'Offenbach' }]).answer('MaxPerimeter', { Perimeter: 15 });
    const rec = recorder();
    UserLocation.setUserPositionByCoordinates(50.1, 8.76, rec.onSuccess);
    await settle();
    expect(rec.results[0].getCity()).toBe('Offenbach');
    expect(storedPosition()).toMatchObject({
      mAutoPosition: true, mPerimeter: 15, mMaxPerimeter: 15, mCity: 'Offenbach',
      mPosition: { coords: { latitude: 50.1, longitude: 8.76 }, timestamp: new Date(START).toISOString() },
    });
  });

  // Both points find no city, but only the first counts as outside the country and shows a
  // message. With latitude 0 the reason is 'noCity' and the screen stays quiet. Unlike a device
  // reading, neither case calls the success callback.
  it.each([
    ['outside the country', 50.1, 8.76, 'outsideCountry', 1],
    ['at a zero coordinate', 0, 8.76, 'noCity', 0],
  ])('leaves the position unchanged without a callback for a point %s', async (_label, lat, lng, reason, toasts) => {
    p.http.answer('NearbyCity', []);
    const rec = recorder();
    UserLocation.setUserPositionByCoordinates(lat, lng, rec.onSuccess, rec.onFail);
    await settle();
    expect(rec.results).toEqual([]);
    expect(rec.failures).toEqual([reason]);
    expect(p.ui.toasts).toHaveLength(toasts);
    expect(p.store.getItem('UserPosition')).toBeNull();
  });
});

describe('UserLocation.setUserPosition', () => {
  // A position the user chose does not age, even after a week. An automatic one is reused at 30
  // minutes 20 seconds but not at 31 minutes, whether its time is ISO text or milliseconds. An
  // unreadable time counts as too old.
  it.each([
    ['found by city name a week ago', { mAutoPosition: false, mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: new Date(START - 7 * 86400000).toISOString() } }, false],
    ['automatic, 29 minutes old as ISO text', { mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: new Date(START - 29 * 60000).toISOString() } }, false],
    ['automatic, 30 minutes 20 s old in milliseconds', { mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: START - 30 * 60000 - 20000 } }, false],
    ['automatic, 31 minutes old in milliseconds', { mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: START - 31 * 60000 } }, true],
    ['automatic, with an unreadable time', { mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: 'gestern' } }, true],
  ])('for a position %s takes a new reading: %s', (_label, fields, reads) => {
    storeUserPosition(fields);
    const rec = recorder();
    UserLocation.setUserPosition(rec.onSuccess);
    expect(p.device.geoCalls.length > 0).toBe(reads);
    // A reusable position is handed over before the call returns; otherwise the callback waits for
    // the device.
    expect(rec.results.length).toBe(reads ? 0 : 1);
    // The caller gets the shared record itself, not a copy.
    if (!reads) expect(rec.results[0]).toBe(UserLocation.UserPositionObj());
    expect(p.http.requests).toHaveLength(0);
  });

  it('hands the new device position on', async () => {
    storeUserPosition({ mPosition: { coords: { latitude: 50.2, longitude: 8.6 }, timestamp: START - 31 * 60000 } });
    p.http.answer('NearbyCity', [{ Name: 'Hanau' }]).answer('MaxPerimeter', { Perimeter: 20 });
    const rec = recorder();
    UserLocation.setUserPosition(rec.onSuccess);
    p.device.geoCalls[0].succeed({ latitude: 50.13, longitude: 8.91, accuracy: 9 });
    await settle();
    expect(rec.results.map((r) => r.getCity())).toEqual(['Hanau']);
    // The new position also replaces the shared record, so a later read gives Hanau and not the
    // outdated city.
    expect(UserLocation.UserPositionObj().getCity()).toBe('Hanau');
  });
});
