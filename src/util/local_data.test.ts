/*
 * Runs LocalData over two fake stores, one for plain preferences and one for protected secrets,
 * and checks both what it returns and what ends up in each store. Every test begins with empty
 * fakes from install, or calls install again with the contents it needs. Writes reach storage in
 * the background, so a test awaits LocalData.flush() before it looks into prefs.persisted or
 * secrets.kept. A restart puts new store objects over the same fakes, so later reads have to come
 * from what was persisted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../generated/json/base/json_decode';
import { UserInfoModelEntity } from '../models/user_info_model_entity';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { LocalData } from './local_data';

/**
 * The fakes under the current test, kept here so that tests can inspect them or make them fail and
 * restart can reuse them.
 */
let prefs: ReturnType<typeof fakePreferences>;
let secrets: ReturnType<typeof fakeSecrets>;

/**
 * The arguments are what storage already holds before LocalData first reads it. A test that calls
 * this itself drops the fakes made by beforeEach, so it has to do so before its first read or
 * write.
 */
function install(initialPrefs: Record<string, string> = {}, initialSecrets: Record<string, string> = {}) {
  prefs = fakePreferences(initialPrefs);
  secrets = fakeSecrets(initialSecrets);
  LocalData.replaceStores({ preferences: new PreferencesStore(prefs), secrets: new ProtectedStore(secrets) });
}

/** A restart: new stores over what was persisted. */
function restart() {
  // The same prefs and secrets go in again; fresh fakes would be empty and the reads after a
  // restart would prove nothing.
  LocalData.replaceStores({ preferences: new PreferencesStore(prefs), secrets: new ProtectedStore(secrets) });
}

beforeEach(() => install());
afterEach(() => LocalData.replaceStores(null));

describe('LocalData', () => {
  it('reads a fresh install as empty', async () => {
    const data = new LocalData();
    expect(await data.getToken()).toBe('');
    expect(await data.getRole()).toBe('');
    expect(await data.getUserInfo()).toBeNull();
    expect(await data.getAgreement()).toBe(false);
  });

  it('shares one instance through get(), and other instances see the same data', async () => {
    expect(LocalData.get()).toBe(LocalData.get());
    await LocalData.get().setRole('test');
    // The data belongs to no single instance, which is why the tests create a new LocalData
    // wherever they need one.
    expect(await new LocalData().getRole()).toBe('test');
  });

  it('a read issued right after an unawaited write returns the written value, before and after loading', async () => {
    const data = new LocalData();
    // No init has run yet, so these writes are made before anything is loaded; the load must not
    // put the empty stored state over them.
    void data.setRole('admin');
    data.setUserInfo(Object.assign(new UserInfoModelEntity(), { mobile: '13800000000' }));
    void data.setToken('t1');
    expect(await data.getRole()).toBe('admin');
    expect((await data.getUserInfo())?.mobile).toBe('13800000000');
    expect(await data.getToken()).toBe('t1');
    // The awaited reads above have loaded the data, so this half repeats the check on loaded
    // stores, with null as removal.
    void data.setRole(null);
    void data.setToken(null);
    data.setUserInfo(null);
    expect(await data.getRole()).toBe('');
    expect(await data.getToken()).toBe('');
    expect(await data.getUserInfo()).toBeNull();
  });

  it('persists writes in the background, in the order they were made', async () => {
    await LocalData.init();
    const data = new LocalData();
    await data.setData('k', 'a');
    await data.setData('k', 'b');
    await data.setData('k', null);
    await data.setData('k', 'c');
    await LocalData.flush();
    expect(prefs.persisted.get('k')).toBe('c');
    // Comparing the operations, not just the final value, shows that no write is merged or
    // reordered: "a", "b", null and "c" become set, set, remove and set.
    expect(prefs.writes.filter((w) => w.key === 'k').map((w) => w.op)).toEqual([
      'set',
      'set',
      'remove',
      'set',
    ]);
  });

  it('stores "" as a key that reads like a missing one', async () => {
    const data = new LocalData();
    await data.setData('key_role', '');
    await LocalData.flush();
    // Only the store can tell the two cases apart, because getData gives "" for both. An empty
    // text is kept as a key, whereas null removes it.
    expect(prefs.persisted.has('key_role')).toBe(true);
    expect(await data.getData('key_role')).toBe('');
  });

  it('removing a missing token changes nothing and fails nothing', async () => {
    await new LocalData().setToken(null);
    await LocalData.flush();
    expect(secrets.kept.size).toBe(0);
    expect(prefs.persisted.size).toBe(0);
  });

  it.each([
    ['agree', true],
    ['disagree', false],
    ['', false],
    ['Agree', false],
    ['agree ', false],
  ])('getAgreement of %j is %s', async (stored, expected) => {
    install({ key_agreement: stored });
    // The match is exact: a capital letter or a trailing space counts as no agreement.
    expect(await new LocalData().getAgreement()).toBe(expected);
  });

  it('setAgreement(true) stores "agree"', async () => {
    await new LocalData().setAgreement(true);
    await LocalData.flush();
    expect(prefs.persisted.get('key_agreement')).toBe('agree');
  });

  it('keeps the token out of the plain store, and it survives a restart', async () => {
    await new LocalData().setToken('tok-1');
    await LocalData.flush();
    // The read after the restart would also succeed if the token were written to both stores, so
    // the plain one is checked separately.
    expect(prefs.persisted.has('key_token')).toBe(false);
    expect(secrets.kept.get('key_token')).toBe('tok-1');
    restart();
    expect(await new LocalData().getToken()).toBe('tok-1');
  });

  it('moves a token left in the plain store into the protected one, once', async () => {
    install({ key_token: 'legacy-tok', key_role: 'user' });
    await LocalData.init();
    await LocalData.flush();
    // The move has two halves, the copy into the protected store and the removal from the plain
    // one. Other plain keys, such as key_role, stay where they are.
    expect(prefs.persisted.has('key_token')).toBe(false);
    expect(secrets.kept.get('key_token')).toBe('legacy-tok');
    expect(await new LocalData().getToken()).toBe('legacy-tok');
    expect(prefs.persisted.get('key_role')).toBe('user');
  });

  it('a logout after a migrated or new token leaves no token anywhere', async () => {
    // Both stores hold a token here, and the protected one has to win over the plain leftover.
    install({ key_token: 'legacy-tok' }, { key_token: 'current' });
    const data = new LocalData();
    expect(await data.getToken()).toBe('current');
    await data.setToken(null);
    await LocalData.flush();
    // Were the plain copy still there, the next start would move "legacy-tok" into the protected
    // store and bring the ended session back.
    restart();
    expect(await new LocalData().getToken()).toBe('');
    expect(prefs.persisted.has('key_token')).toBe(false);
  });

  it('keeps the user record, as compact JSON with every key, in the protected store only, and reads it back with its number forms', async () => {
    const user = Object.assign(new UserInfoModelEntity(), {
      availableAmount: '100.0',
      goodTicket: 3,
      bankCard: '6222020200112233445',
      mobile: '13800000001',
    });
    new LocalData().setUserInfo(user);
    await LocalData.flush();
    expect(prefs.persisted.has('key_user_info')).toBe(false);
    // Joins the values of all plain keys, so the card number would be found under any key, not
    // just key_user_info.
    expect([...prefs.persisted.values()].join()).not.toContain('6222020200112233445');
    const text = secrets.kept.get('key_user_info')!;
    // Works as a test of compactness because none of the values set above contains white space.
    expect(text).not.toMatch(/\s/);
    expect(text).toContain('"availableAmount":"100.0"');
    expect(text).toContain('"realName":null');
    // Arrays compare in order, so the stored keys must have the same sequence as toJson gives,
    // besides being complete.
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(new UserInfoModelEntity().toJson()));
    restart();
    const back = await new LocalData().getUserInfo();
    // The text "100.0" has to come back as text and goodTicket as the number 3; reading the amount
    // as a number would lose its ".0".
    expect(back?.toJson()).toEqual(user.toJson());
    new LocalData().setUserInfo(null);
    await LocalData.flush();
    expect(secrets.kept.has('key_user_info')).toBe(false);
  });

  it('moves a user record left in the plain store into the protected one at start-up, once', async () => {
    const text = encodeJson(Object.assign(new UserInfoModelEntity(), { mobile: '13800000001' }).toJson());
    install({ key_user_info: text, key_role: 'user' });
    await LocalData.init();
    await LocalData.flush();
    expect(prefs.persisted.has('key_user_info')).toBe(false);
    // Compares the whole text: the record must arrive in the protected store character for
    // character.
    expect(secrets.kept.get('key_user_info')).toBe(text);
    expect((await new LocalData().getUserInfo())?.mobile).toBe('13800000001');
    expect(prefs.persisted.get('key_role')).toBe('user');
    // A record kept in the protected store wins over a plain copy that somehow came back.
    install({ key_user_info: '{"mobile":"old"}' }, { key_user_info: text });
    expect((await new LocalData().getUserInfo())?.mobile).toBe('13800000001');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('a stored user text that is %s fails the read and stays as it is', async (_what, text) => {
    install({}, { key_user_info: text });
    await expect(new LocalData().getUserInfo()).rejects.toThrow();
    // The second read must fail as well: the first failure may neither be remembered as "no user"
    // nor clear the record.
    await expect(new LocalData().getUserInfo()).rejects.toThrow();
    await LocalData.flush();
    expect(secrets.kept.get('key_user_info')).toBe(text);
  });

  it('an empty stored user text reads as none', async () => {
    install({ key_user_info: '' });
    // An empty text is not valid JSON, so it has to be recognised before parsing; otherwise this
    // read would reject like the broken records above.
    expect(await new LocalData().getUserInfo()).toBeNull();
  });

  it('init serves reads from memory afterwards, and a failed load is logged and retried', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    install({ key_role: 'test' });
    prefs.failLoad = new Error('unreadable');
    // Init resolves even though the load fails, so a caller sees the failure only in the log and
    // in later reads, which reject with the cause.
    await LocalData.init();
    expect(console.log).toHaveBeenCalledWith('LocalData init failed: unreadable');
    await expect(new LocalData().getRole()).rejects.toThrow('unreadable');
    prefs.failLoad = null;
    await LocalData.init();
    // readData is called without await, so its value must already be in memory after the second
    // init.
    expect(new LocalData().readData('key_role')).toBe('test');
  });

  it('a failing write is reported to nobody and logged without its value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await LocalData.init();
    prefs.failWrites = new Error('quota');
    // The awaited call resolves although the write behind it fails; a caller cannot learn of the
    // failure from it.
    await new LocalData().setRole('secret-role');
    await LocalData.flush();
    // The value in memory stays in force for this run, even though it was never persisted.
    expect(await new LocalData().getRole()).toBe('secret-role');
    // Searches the arguments of all log calls, since stored values must not leak into the console.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-role');
  });
});
