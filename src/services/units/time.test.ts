/**
 * These cases hold in every time zone of the device; run them under a whole-hour zone and under
 * the half-hour zones of Newfoundland and India (TZ=UTC, TZ=America/St_Johns, TZ=Asia/Kolkata).
 */
import {
  addDays,
  dayOfMonth,
  formatClockTime,
  formatHour,
  formatUnixTime,
  meridiemSuffix,
  minutesOfUnixTime,
  monthAbbreviation,
  padTwo,
  shortWeekday,
  splitLocalTimestamp,
  stampCalendarDate,
  stampMoment,
  utcOffsetHours,
  weekdayOfDate,
} from './time';

const utc = (iso: string) => Date.parse(iso) / 1000;

describe('local time stamps', () => {
  it('splits a stamp by character position, keeping leading zeros', () => {
    expect(splitLocalTimestamp('2019-05-05T04:07:00-0400')).toEqual({
      year: '2019',
      month: '05',
      day: '05',
      hour: '04',
      minutes: '07',
    });
    expect(dayOfMonth('2019-05-09T04:07:00-0400')).toBe(9);
  });

  it.each([
    ['2019-05-05T14:15:00-0400', -4],
    ['2019-05-05T14:15:00+0000', 0],
    ['2019-05-05T14:15:00-0330', -3.5],
    ['2019-05-05T14:15:00-0230', -2.5],
    ['2019-05-05T14:15:00+0530', 5.5],
    ['2019-05-05T14:15:00+0545', 5.75],
    ['2019-05-05T14:15:00+1000', 10],
    ['2019-05-05T14:15:00-0000', 0],
  ])('utcOffsetHours of %s is %d', (stamp, want) => {
    expect(Object.is(utcOffsetHours(stamp), want)).toBe(true);
  });
});

describe('the date and moment of a local time stamp', () => {
  it.each([
    { stamp: '2026-11-03T23:30:00-0330', date: [2026, 10, 3] },
    { stamp: '2026-11-04T00:15:00+0530', date: [2026, 10, 4] },
    { stamp: '2024-02-29T12:00:00-0500', date: [2024, 1, 29] },
    { stamp: '2026-02-30T12:00:00-0500', date: null },
    { stamp: '2026-13-01T12:00:00-0500', date: null },
    { stamp: 'soon', date: null },
  ])('names the place’s own date of $stamp', ({ stamp, date }) => {
    const d = stampCalendarDate(stamp);
    expect(d ? [d.getFullYear(), d.getMonth(), d.getDate()] : null).toEqual(date);
  });

  it.each([
    ['2026-11-03T23:30:00-0330', '2026-11-04T03:00:00.000Z'],
    ['2026-11-04T00:15:00+0530', '2026-11-03T18:45:00.000Z'],
  ])('reads the moment of %s with its offset', (stamp, iso) => {
    expect(new Date(stampMoment(stamp)).toISOString()).toBe(iso);
  });
});

describe('clock and calendar texts', () => {
  it.each([
    ['00', '05', '12:05 AM'],
    ['23', '59', '11:59 PM'],
    [12, 0, '12:00 PM'],
    ['14', '15', '2:15 PM'],
    [9, 30, '9:30 AM'],
  ])('formatClockTime(%s, %s) is %s', (h, m, want) => {
    expect(formatClockTime(h, m)).toBe(want);
  });

  it.each([
    [0, true, '12 AM'],
    [11, true, '11 AM'],
    [12, true, '12 PM'],
    ['23', true, '11 PM'],
    [0, false, '12'],
    [15, false, '3'],
  ])('formatHour(%s, %s) is "%s"', (h, suffix, want) => {
    expect(formatHour(h, suffix)).toBe(want);
  });

  it.each([
    [0, ' AM'],
    [11, ' AM'],
    [12, ' PM'],
    [23, ' PM'],
    [24, ' AM'],
  ])('meridiemSuffix(%d) is "%s"', (h, want) => {
    expect(meridiemSuffix(h)).toBe(want);
  });

  it.each([
    [0, 'Jan'],
    ['4', 'May'],
    ['11', 'Dec'],
    [12, 'ERR'],
    [-1, 'ERR'],
    ['x', 'ERR'],
  ])('monthAbbreviation(%s) is %s', (i, want) => {
    expect(monthAbbreviation(i)).toBe(want);
  });

  it.each([
    ['Sunday', 'Sun'],
    ['WEDNESDAY', 'Wed'],
    ['saturday', 'Sat'],
    ['Someday', ''],
    [undefined, ''],
  ])('shortWeekday(%s) is "%s"', (name, want) => {
    expect(shortWeekday(name)).toBe(want);
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
  ])('padTwo(%d) is %s', (n, want) => {
    expect(padTwo(n)).toBe(want);
  });
});

describe('device-clock dates', () => {
  it('names the weekday on the device clock', () => {
    expect(weekdayOfDate(new Date(2024, 2, 10, 0, 30))).toBe('Sun');
    expect(weekdayOfDate(new Date(2024, 2, 9, 23, 59))).toBe('Sat');
  });

  it.each([
    { name: 'over a spring-forward night', from: [2024, 2, 9, 12, 30], n: 1, want: [2024, 2, 10, 12, 30] },
    { name: 'over a fall-back night', from: [2024, 10, 2, 23, 15], n: 1, want: [2024, 10, 3, 23, 15] },
    { name: 'over a month end', from: [2024, 0, 31, 8, 0], n: 1, want: [2024, 1, 1, 8, 0] },
    { name: 'backwards over a year end', from: [2025, 0, 1, 6, 45], n: -2, want: [2024, 11, 30, 6, 45] },
  ])('addDays keeps the clock time $name', ({ from, n, want }) => {
    const [year = NaN, month = NaN, day = NaN, hour = NaN, minute = NaN] = from;
    const date = new Date(year, month, day, hour, minute);
    const before = date.getTime();
    const next = addDays(date, n);
    expect([next.getFullYear(), next.getMonth(), next.getDate(), next.getHours(), next.getMinutes()]).toEqual(want);
    expect(date.getTime()).toBe(before);
  });
});

describe('radar times', () => {
  it.each([
    { at: '2024-06-01T03:20:00Z', offset: -4, want: '11:20 PM' },
    { at: '2024-06-01T04:00:00Z', offset: -4, want: '12:00 AM' },
    { at: '2024-06-01T23:10:00Z', offset: 2, want: '1:10 AM' },
    { at: '2024-06-01T16:05:00Z', offset: -4, want: '12:05 PM' },
    { at: '2024-06-01T13:45:00Z', offset: undefined, want: '1:45 PM' },
    { at: '2024-06-01T00:30:00Z', offset: 0, want: '12:30 AM' },
    { at: '2024-06-01T15:40:00Z', offset: -2, want: '1:40 PM' },
    // Half- and quarter-hour offsets keep their minutes: St. John's in winter and summer, Kolkata, Kathmandu
    { at: '2024-06-01T22:20:00Z', offset: -3.5, want: '6:50 PM' },
    { at: '2024-06-01T03:00:00Z', offset: -3.5, want: '11:30 PM' },
    { at: '2024-06-01T02:30:00Z', offset: -2.5, want: '12:00 AM' },
    { at: '2024-06-01T14:45:00Z', offset: -2.5, want: '12:15 PM' },
    { at: '2024-06-01T13:20:00Z', offset: 5.5, want: '6:50 PM' },
    { at: '2024-06-01T18:30:00Z', offset: 5.5, want: '12:00 AM' },
    { at: '2024-06-01T12:00:00Z', offset: 5.75, want: '5:45 PM' },
  ])('formatUnixTime of $at at offset $offset is $want', ({ at, offset, want }) => {
    expect(formatUnixTime(utc(at), offset)).toBe(want);
  });

  it.each([
    '2024-11-03T18:50:00-0330',
    '2024-06-01T18:50:00-0230',
    '2024-06-01T00:05:00+0530',
    '2024-06-01T23:59:00+0545',
    '2024-06-01T12:20:00-0400',
    '2024-06-01T00:00:00+0000',
  ])('a radar time reads the clock of its place: the moment of %s at its own offset', (stamp) => {
    const moment = Date.parse(stamp.replace(/(\d{2})(\d{2})$/, '$1:$2')) / 1000;
    const { hour, minutes } = splitLocalTimestamp(stamp);
    expect(formatUnixTime(moment, utcOffsetHours(stamp))).toBe(formatClockTime(hour, minutes));
  });

  it.each([-4, -3, 0, 5.75, 12])('minutesOfUnixTime gives the moment’s minutes at offset %d', (offset) => {
    expect(minutesOfUnixTime(utc('2024-06-01T03:20:00Z'), offset)).toBe('20');
    expect(minutesOfUnixTime(utc('2024-06-01T14:05:59Z'), offset)).toBe('05');
  });
});
