/*
 * Checks how date-times are written as local ISO text, read back, and kept in stored form. The
 * strict reader must throw where the lenient one gives null, and texts in the written form must
 * read the same as texts in the general form. The later cases switch the process time zone to
 * reach days with clock changes, and require the stored-value helpers to agree with a full parse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  dateOf,
  dayNumber,
  parseLocalIsoLenient,
  parseLocalIsoStrict,
  readStoredDate,
  storedDayNumber,
  storedTime,
  textOf,
  toLocalIso,
} from './localDate.ts';

describe('toLocalIso and parseLocalIsoStrict', () => {
  // Months in the Date constructor count from zero, so new Date(2026, 2, 5) is 5 March.
  it.each([
    ['midnight', new Date(2026, 2, 5), '2026-03-05T00:00:00.000'],
    ['milliseconds', new Date(2026, 11, 31, 23, 59, 58, 7), '2026-12-31T23:59:58.007'],
    ['leap day', new Date(2024, 1, 29, 9, 5, 3, 120), '2024-02-29T09:05:03.120'],
  ])('writes and reads back %s', (_name, date, text) => {
    expect(toLocalIso(date)).toBe(text);
    expect(parseLocalIsoStrict(text).getTime()).toBe(date.getTime());
  });

  it('keeps years below 100 instead of mapping them onto the 1900s', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so passing 42 straight to it
    // would give 1942.
    const date = parseLocalIsoStrict('0042-01-02T03:04:05.006');
    expect(date.getFullYear()).toBe(42);
    expect(toLocalIso(date)).toBe('0042-01-02T03:04:05.006');
  });

  // Extra fraction digits are cut, not rounded: .999999 stays at 999 ms, while .5 means 500 ms. A
  // date alone means local midnight, unlike Date.parse, which takes that form as UTC.
  it.each([
    ['2026-03-05T10:15:30.123456', new Date(2026, 2, 5, 10, 15, 30, 123)],
    ['2026-03-05T10:15:30.999999', new Date(2026, 2, 5, 10, 15, 30, 999)],
    ['2026-03-05T10:15:30.5', new Date(2026, 2, 5, 10, 15, 30, 500)],
    ['2026-03-05T10:15:30', new Date(2026, 2, 5, 10, 15, 30)],
    ['2026-03-05T10:15', new Date(2026, 2, 5, 10, 15)],
    ['2026-03-05 10:15:30', new Date(2026, 2, 5, 10, 15, 30)],
    ['2026-03-05', new Date(2026, 2, 5)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseLocalIsoStrict(text).getTime()).toBe(expected.getTime());
  });

  // The offset is taken off the written time: 10:15:30+05:00 is 05:15:30 UTC, and 01:00-0130 is
  // 02:30 UTC. Date.UTC keeps the expected values independent of the machine's zone.
  it.each([
    ['2026-03-05T10:15:30.123Z', Date.UTC(2026, 2, 5, 10, 15, 30, 123)],
    ['2026-03-05T10:15:30+05:00', Date.UTC(2026, 2, 5, 5, 15, 30)],
    ['2026-03-05T01:00:00-0130', Date.UTC(2026, 2, 5, 2, 30)],
  ])('reads %s with its zone as that instant', (text, instant) => {
    expect(parseLocalIsoStrict(text).getTime()).toBe(instant);
  });

  // Days must exist in their month, so 29 February fails in 2026, and nothing rolls over: 24:00
  // and minute 60 are refused. Single-digit parts, offset minutes of 99 and a T with no time after
  // it are refused too.
  it.each([
    '',
    'yesterday',
    '2026-02-30',
    '2026-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-3-5',
    '2026-03-05T24:00:00',
    '2026-03-05T10:60',
    '2026-03-05T10:15:30+05:99',
    '2026-03-05T',
  ])('rejects %j', (text) => {
    expect(() => parseLocalIsoStrict(text)).toThrow(/Invalid date-time/);
    expect(parseLocalIsoLenient(text)).toBeNull();
  });

  it('refuses to write an invalid Date', () => {
    expect(() => toLocalIso(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('the written form and the general form', () => {
  // The exact form the app writes is read by a shortcut; with a space for the T the same text takes
  // the general path, so both must agree on every value and every refusal.
  it.each([
    '2026-03-05T00:00:00.000',
    '2026-12-31T23:59:59.999',
    '2024-02-29T12:30:45.678',
    '2000-02-29T00:00:00.001',
    '1900-02-29T00:00:00.000',
    '2026-02-29T00:00:00.000',
    '2026-04-31T00:00:00.000',
    '2026-00-10T00:00:00.000',
    '2026-13-10T00:00:00.000',
    '2026-03-00T00:00:00.000',
    '2026-03-05T24:00:00.000',
    '2026-03-05T10:60:00.000',
    '2026-03-05T10:15:60.000',
    '2026-03-05T10:15:30.12x',
    '2026-0a-05T10:15:30.123',
    '0042-01-02T03:04:05.006',
    '0000-01-01T00:00:00.000',
    '9999-12-31T23:59:59.999',
  ])('%s', (text) => {
    // With a string pattern, replace changes only the first T, and these texts have just one.
    const general = text.replace('T', ' ');
    // Turns null into a word, so a refusal in one form matches only a refusal in the other. For
    // example, 1900 is no leap year but 2000 is, so 29 February is refused for the first and read
    // for the second.
    const read = (t: string) => parseLocalIsoLenient(t)?.getTime() ?? 'refused';
    expect(read(text)).toBe(read(general));
    if (read(general) === 'refused') expect(() => parseLocalIsoStrict(text)).toThrow(/Invalid date-time/);
  });
});

describe('days remembered within a task', () => {
  // Each day's midnight is looked up once per task; days with a clock change must still read as
  // the Date setters compute them, and a new time zone counts from the next task.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // An independent expectation that leaves clock changes to the Date constructor. It suits only
  // the full written form with a year of 100 or more, since smaller years would land in the 1900s.
  const viaSetters = (text: string) => {
    // '2026-03-29T01:30:00.000' splits into 2026, 3, 29, 1, 30, 0 and 0; the month is lowered by
    // one below.
    const [y, mo, d, h, mi, s, ms] = text.split(/[-T:.]/).map(Number) as number[];
    return new Date(y!, mo! - 1, d, h, mi, s, ms).getTime();
  };

  // London covers both a skipped and a repeated hour. In Sao Paulo, 4 November 2018 began at
  // 01:00, so that day has no midnight to count from, and 23:30 on 16 February 2019 occurred
  // twice.
  it.each([
    [
      'Europe/London',
      [
        '2026-03-29T00:30:00.000',
        '2026-03-29T01:30:00.000',
        '2026-03-29T02:30:00.000',
        '2026-10-25T01:30:00.000',
        '2026-10-25T03:00:00.000',
        '2026-03-28T23:59:59.999',
      ],
    ],
    [
      'America/Sao_Paulo',
      [
        '2018-11-04T00:00:00.000',
        '2018-11-04T00:30:00.000',
        '2018-11-04T12:00:00.000',
        '2019-02-16T23:30:00.000',
      ],
    ],
    ['Asia/Karachi', ['2026-12-19T10:15:30.123', '2008-06-01T00:30:00.000', '2008-06-01T12:00:00.000']],
  ])('in %s reads each time as the Date setters do', async (name, texts) => {
    // Lets the current run of code end before the zone changes, so that midnights remembered under
    // the previous zone are not used for this one.
    await Promise.resolve();
    process.env.TZ = name;
    // Twice in one task: the second round reads from the remembered days.
    for (let round = 0; round < 2; round++) {
      expect(texts.map((text) => parseLocalIsoStrict(text).getTime())).toEqual(texts.map(viaSetters));
    }
  });

  it.each([
    ['Europe/London', ['2026-03-29T01:30:00.000', '2026-10-25T23:59:59.999', '2026-03-28T23:59:59.999']],
    // Samoa skipped 30 December 2011: a time written for it falls on the 31st.
    ['Pacific/Apia', ['2011-12-30T10:00:00.000', '2011-12-29T23:59:00.000', '2011-12-31T00:00:00.000']],
    ['Asia/Karachi', ['2026-12-19T10:15:30.123', '0026-03-05T10:00:00.000', '2024-02-29T00:00:00.000']],
  ])('in %s gives the day of the Date each stored text reads as', async (name, texts) => {
    await Promise.resolve();
    process.env.TZ = name;
    // The expected day comes from the full parse, so a skipped time counts for the day it really
    // falls on.
    const days = texts.map((text) => dayNumber(parseLocalIsoStrict(text)));
    expect(texts.map((text) => storedDayNumber(readStoredDate(text)))).toEqual(days);
    // A stored value can also be a Date, as when lenientStoredDate falls back to now, so the same
    // helper must accept both.
    expect(texts.map((text) => storedDayNumber(parseLocalIsoStrict(text)))).toEqual(days);
  });

  it.each(['Europe/London', 'America/Sao_Paulo', 'Pacific/Apia', 'Asia/Karachi'])(
    'in %s gives the instant each stored text reads as',
    async (name) => {
      await Promise.resolve();
      process.env.TZ = name;
      // Includes skipped times, times that occur twice, a skipped whole day and a year below 100.
      // For a repeated time both routes must choose the same one of the two instants.
      const texts = [
        '2026-03-29T01:30:00.000',
        '2026-10-25T01:30:00.000',
        '2018-11-04T00:30:00.000',
        '2019-02-16T23:30:00.000',
        '2011-12-30T10:00:00.000',
        '0026-03-05T10:15:30.123',
        '2026-12-19T23:59:59.999',
      ];
      expect(texts.map((text) => storedTime(readStoredDate(text)))).toEqual(
        texts.map((text) => parseLocalIsoStrict(text).getTime()),
      );
    },
  );

  it('keeps a stored time the clock skips as it was written until it is used', async () => {
    await Promise.resolve();
    process.env.TZ = 'Europe/London';
    // 01:30 on the morning the clock goes from 01:00 to 02:00.
    const text = '2026-03-29T01:30:00.000';
    const stored = readStoredDate(text);
    // The text comes back exactly, although no London clock showed 01:30 that morning; reading
    // alone must not move it to 02:30.
    expect(textOf(stored)).toBe(text);
    expect(dateOf(stored).getTime()).toBe(viaSetters(text));
    // Once used, the record holds that instant, which writes as the clock showed it.
    expect(toLocalIso(dateOf(stored))).toBe('2026-03-29T02:30:00.000');
    // An impossible hour is refused on reading, not put off until the value is used.
    expect(() => readStoredDate('2026-03-29T25:30:00.000')).toThrow(/Invalid date-time/);
  });

  it('sees a new time zone in the next task', async () => {
    await Promise.resolve();
    process.env.TZ = 'Asia/Karachi';
    const text = '2026-06-01T12:00:00.000';
    const karachi = parseLocalIsoStrict(text).getTime();
    // Without this pause the second read could reuse the midnight remembered for the same day in
    // Karachi.
    await Promise.resolve();
    process.env.TZ = 'Europe/London';
    // Noon in Karachi is 07:00 UTC and noon in London in June is 11:00 UTC, so the same text reads
    // four hours later.
    expect(parseLocalIsoStrict(text).getTime() - karachi).toBe(4 * 3_600_000);
  });
});
