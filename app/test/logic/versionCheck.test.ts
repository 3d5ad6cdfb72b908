/*
 * Checks how the app learns of a newer version: AppVersion loads the latest record from the
 * service, compares its name with the installed one, and announces a newer one as appHasNewVersion
 * on the EventBus. The version name functions behind the comparison are tried directly at the end.
 * Every case listens on the shared bus and collects payloads in sent. Listener and token source
 * are put back afterwards, since both outlive a single case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/config/AppConfig';
import { EventBus } from '../../src/common/EventBus';
import { setTokenSource } from '../../src/common/ServiceRequest';
import { isNewerVersion, parseVersionName } from '../../src/common/versionName';
import { AppVersion } from '../../src/models/AppVersion';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
/**
 * The listener is removed by this object, so adding and removing must use the same one.
 */
const owner = {};
let sent: unknown[] = [];

beforeAll(async () => {
  AppConfig.apiHost = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  sent = [];
  EventBus.instance.addListener('appHasNewVersion', (payload) => sent.push(payload), owner);
});
afterEach(() => {
  EventBus.instance.removeListener('appHasNewVersion', owner);
  // One case installs a signed-in source; this brings back a guest for the next.
  setTokenSource(() => ({ signedIn: false, accessToken: null }));
});

/**
 * checkVersionUpdate takes a function that promises the installed name, so the tests need no
 * device.
 */
const installed = (name: string) => () => Promise.resolve(name);

describe('AppVersion.latestVersionAndroid', () => {
  it('asks without query or token, even when someone is signed in, and reads the record', async () => {
    // Without someone signed in, the absent header below would prove nothing.
    setTokenSource(() => ({ signedIn: true, accessToken: 'secret-token' }));
    server.answer({ json: { name: '2.1.0', number: 210.9 } });
    const version = await AppVersion.latestVersionAndroid();
    expect(version).toBeInstanceOf(AppVersion);
    expect(version.toJson()).toEqual({ name: '2.1.0', number: 210 });
    expect(server.last.method).toBe('GET');
    expect(server.last.path).toBe('/v1/app/latest-version-android');
    expect(server.last.rawQuery).toBe('');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it.each([
    ['status 500', { status: 500, json: { name: '9.0.0', number: 900 } }],
    ['status 201', { status: 201, json: { name: '9.0.0', number: 900 } }],
  ])('fails on %s with the operation in the message', async (_, reply) => {
    server.answer(reply);
    await expect(AppVersion.latestVersionAndroid()).rejects.toThrow('Failed to load App version.');
  });

  it('fails on a reply without the build number', async () => {
    server.answer({ json: { name: '2.1.0' } });
    await expect(AppVersion.latestVersionAndroid()).rejects.toThrow();
  });
});

describe('AppVersion.checkVersionUpdate', () => {
  // Numeric parts compare as numbers, so beta.2 comes before beta.10, which text order would
  // reverse. A pre-release ranks below its release, a part left out counts as 0 (2.1 equals
  // 2.1.0), and blanks around a name are ignored. A name that cannot be read, on either side,
  // never leads to an event.
  it.each([
    ['2.0.9', '2.1.0', true],
    ['2.1.0', '2.1.1', true],
    ['2.1', '2.2', true],
    ['1.9.9', '10.0.0', true],
    ['2.1.0-beta', '2.1.0', true],
    ['2.1.0-alpha', '2.1.0-beta', true],
    ['2.1.0-beta.2', '2.1.0-beta.10', true],
    [' 2.0.9 ', '  2.1.0\n', true],
    ['2.1.0', '2.1.0-beta', false],
    ['2.1.0', '2.1.0+5', false],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1', false],
    ['2.1.0', '2.1.0', false],
    ['2.1.0', '2.0.9', false],
    ['2.1.0', '2.1.0-rc.1+7', false],
    ['', '2.1.0', false],
    ['2.0.9', '', false],
    ['2.0.9', 'v2.1.0', false],
    ['2.0.9', '2.1.0.1', false],
    ['2.0.9', '2.1.x', false],
    ['2.0.9', '2.1.0-', false],
    ['2.0.9', '2.1.0-beta..1', false],
    ['2.0.9', '2.1.0-测试', false],
    ['unknown', '2.1.0', false],
  ])('installed "%s", service "%s": sends the event: %s', async (mine, theirs, expected) => {
    server.answer({ json: { name: theirs, number: 210 } });
    await AppVersion.checkVersionUpdate(installed(mine));
    // The service is asked exactly once, even when the installed name is empty or unreadable.
    expect(server.requests).toHaveLength(1);
    if (expected) {
      expect(sent).toHaveLength(1);
      expect(sent[0]).toBeInstanceOf(AppVersion);
      expect((sent[0] as AppVersion).name).toBe(theirs);
    } else {
      expect(sent).toEqual([]);
    }
  });

  it('sends nothing when the service answers 500', async () => {
    server.answer({ status: 500, json: { name: '9.0.0', number: 900 } });
    await AppVersion.checkVersionUpdate(installed('2.0.9'));
    // This shows that the request did go out, so the silence comes from the failed reply and not
    // from a skipped check.
    expect(server.requests).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('sends nothing and fails nowhere when the service cannot be reached', async () => {
    const host = AppConfig.apiHost;
    AppConfig.apiHost = '127.0.0.1:1';
    try {
      // The check resolves although the connection fails, so a caller need not handle an error for
      // being offline.
      await expect(AppVersion.checkVersionUpdate(installed('2.0.9'))).resolves.toBeUndefined();
    } finally {
      // The shared address must come back even when the expectation fails, or later cases would
      // also talk to a dead port.
      AppConfig.apiHost = host;
    }
    expect(sent).toEqual([]);
  });
});

describe('parseVersionName', () => {
  // Parts left out are filled with 0, leading zeros are dropped (2.01.003 gives 2.1.3), and build
  // metadata disappears while the pre-release tag stays.
  it.each([
    ['2', '2.0.0'],
    ['2.1', '2.1.0'],
    ['2.01.003', '2.1.3'],
    ['\t2.1.0-beta.1+build-5 ', '2.1.0-beta.1'],
  ])('reads "%s" as %s', (name, version) => {
    expect(parseVersionName(name)?.version).toBe(version);
  });

  it('ignores build metadata in comparisons both ways', () => {
    expect(isNewerVersion('2.1.0+9', '2.1.0+1')).toBe(false);
    expect(isNewerVersion('2.1.0+1', '2.1.0+9')).toBe(false);
    // null means that the names cannot be compared, which a caller can tell apart from false for
    // "not newer".
    expect(isNewerVersion('2.1.0', 'nonsense')).toBeNull();
  });
});
