/*
 * Checks how the server's settings are read, turned into an upload address, and kept between
 * starts. Reading either yields complete settings or null, with defaults for what is not named.
 * The class tests share one storage between two instances to play an online start followed by an
 * offline one, with a fake HTTP client that counts requests.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from '../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../test/doubles/http.ts';
import { MemoryKeyValue } from '../platform/memoryKeyValue.ts';
import {
  readServerSettings,
  SERVER_CONFIG_KEY,
  ServerConfig,
  uploadAddress,
  type ServerSettings,
} from './serverConfig.ts';

const OURS: ServerSettings = { accounts: true, google: false, syncUrl: null, restore: true };
const ELSEWHERE: ServerSettings = {
  accounts: true,
  google: false,
  syncUrl: 'https://sync.example.com/shop',
  restore: false,
};

describe('readServerSettings', () => {
  // One bad field refuses the whole answer, while an absent one takes its default: { google: true
  // } gives accounts true, syncUrl null and restore false.
  it.each<[string, unknown, ServerSettings | null]>([
    ['this server', OURS, OURS],
    [
      'another sync server, its trailing "/" dropped',
      { ...ELSEWHERE, syncUrl: 'https://sync.example.com/shop/' },
      ELSEWHERE,
    ],
    ['a sync address that is no web address', { ...ELSEWHERE, syncUrl: 'ftp://sync.example.com' }, null],
    [
      'an older server’s answer, with the settings it names',
      { google: true },
      { ...OURS, google: true, restore: false },
    ],
    ['a setting of the wrong kind', { ...OURS, restore: 'yes' }, null],
    ['no object', 'yes', null],
  ])('reads %s', (_, value, expected) => {
    expect(readServerSettings(value)).toEqual(expected);
  });

  it('puts the upload on this origin, or at the end of the sync server’s address', () => {
    expect(uploadAddress(OURS)).toBe('/upload.php');
    expect(uploadAddress(ELSEWHERE)).toBe('https://sync.example.com/shop/upload.php');
  });
});

describe('ServerConfig', () => {
  it('asks the server once per run, keeps the answer, and falls back to it without network', async () => {
    const http = new FakeHttp();
    const storage = new MemoryKeyValue();
    http.answer = () => jsonAnswer(200, ELSEWHERE);
    const config = new ServerConfig({ http, storage });
    expect(config.current).toBe(null);
    expect(await config.load()).toEqual(ELSEWHERE);
    expect(await config.load()).toEqual(ELSEWHERE);
    // The second load is served from memory, since a successful answer ends the asking for this
    // run.
    expect(http.to('/api/config')).toHaveLength(1);
    expect(JSON.parse(storage.getItem(SERVER_CONFIG_KEY)!)).toEqual(ELSEWHERE);

    // The next start, offline: the kept answer at once, and asked again on every load.
    const offline = new FakeHttp();
    offline.answer = () => new HttpNetworkError('offline');
    const later = new ServerConfig({ http: offline, storage });
    expect(later.current).toEqual(ELSEWHERE);
    // The network error does not reject the load, and it does not count as this run's answer, so
    // the next load asks again.
    expect(await later.load()).toEqual(ELSEWHERE);
    offline.answer = () => jsonAnswer(200, OURS);
    expect(await later.load()).toEqual(OURS);
    // The failed request and the successful one.
    expect(offline.to('/api/config')).toHaveLength(2);
  });

  it('knows nothing when the server was never reached or answers something else', async () => {
    const http = new FakeHttp();
    // Status 200 is not enough: the page is not JSON, so parsing throws and the load settles with
    // the kept settings, here none.
    http.answer = () => ({ status: 200, body: '<!doctype html>' });
    expect(await new ServerConfig({ http, storage: new MemoryKeyValue() }).load()).toBe(null);
  });
});
