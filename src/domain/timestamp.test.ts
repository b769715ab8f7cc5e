/*
 * Pins the text `date` and `day` show and the milliseconds `instant` reads from ISO text. Expected
 * times stand three hours behind UTC, so a case near midnight also changes the day, month or year.
 * What names no real instant ends as a dash in `date`, while `day` lets unreadable words through.
 */
import { date, day, instant } from './timestamp';

describe('date', () => {
  // With an offset, the text is first brought to UTC: 19:33 at +0530 is 14:03 UTC, shown as 11:03.
  // A bare day is midnight UTC, hence 21:00 of the day before.
  test.each([
    ['2026-11-05T17:03:09Z', '05/11/2026 14:03'],
    ['2026-11-05T17:03:09.987654Z', '05/11/2026 14:03'],
    ['2026-11-05T14:03:09-03:00', '05/11/2026 14:03'],
    ['2026-11-05T19:33:09+0530', '05/11/2026 11:03'],
    ['2026-11-05 17:03:09+00', '05/11/2026 14:03'],
    ['2026-11-05 17:03:09+00:00', '05/11/2026 14:03'],
    ['2026-01-01T02:59:59Z', '31/12/2025 23:59'],
    ['2028-03-01T01:00:00Z', '29/02/2028 22:00'],
    ['2026-11-05T17:03Z', '05/11/2026 14:03'],
    ['2026-11-05T17:03:09', '05/11/2026 14:03'],
    ['2026-11-05', '04/11/2026 21:00'],
  ])('%j shows as %j', (timestamp, expected) => {
    expect(date(timestamp)).toBe(expected);
  });

  test.each([
    [''],
    [null],
    [undefined],
    ['amanhã'],
    ['2026-02-29T10:00:00Z'],
    ['2026-13-01T10:00:00Z'],
    ['2026-11-05T24:00:00Z'],
    ['2026-11-05T10:60:00Z'],
    ['2026-11-05T10:00:00+25:00'],
    ['05/11/2026'],
    ['Thu Nov 05 2026'],
    [NaN],
    [new Date('nada')],
    [8.64e15 + 1],
  ])('%p shows as a dash', (timestamp) => {
    expect(date(timestamp)).toBe('—');
  });

  test('takes epoch milliseconds and Date objects for the same instant', () => {
    const ms = Date.UTC(2026, 10, 5, 17, 3, 9);
    expect(date(ms)).toBe('05/11/2026 14:03');
    expect(date(new Date(ms))).toBe('05/11/2026 14:03');
  });

  // The fixed offset must agree with the zone's own rules for every instant the app can hold.
  test('matches pt-BR date-time in America/Fortaleza from 2019 on', () => {
    const reference = new Intl.DateTimeFormat('pt-BR', {
      timeZone: 'America/Fortaleza',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const start = Date.UTC(2019, 0, 1);
    const end = Date.UTC(2040, 0, 1);
    // The step is three days plus 1 h 2 min 3.457 s, so the samples drift through the hours of the
    // day instead of testing one clock time.
    for (let t = start; t < end; t += 3 * 86_400_000 + 3_723_457) {
      const iso = new Date(t).toISOString();
      expect(date(iso)).toBe(reference.format(t).replace(', ', ' '));
    }
  });
});

describe('day', () => {
  // A plain day is only rearranged, never shifted: sent through `date`, 2026-10-05 would read
  // 04/10/2026 21:00.
  test.each([
    ['2026-10-05', '05/10/2026'],
    [' 2028-02-29 ', '29/02/2028'],
    ['2026-12-22T20:20:00Z', '22/12/2026 17:20'],
    ['', '—'],
    [null, '—'],
    ['em breve', 'em breve'],
  ])('%p shows as %p', (value, expected) => {
    expect(day(value)).toBe(expected);
  });
});

describe('instant', () => {
  test('reads the text as the same instant the engine does for offset forms', () => {
    for (const text of ['2026-11-05T17:03:09.120Z', '2030-06-30T23:59:59-03:00', '2024-02-29T00:00:00+14:00']) {
      expect(instant(text)).toBe(Date.parse(text));
    }
  });
});
