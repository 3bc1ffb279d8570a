/*
 * Feeds portal-style log items to AttendanceEntry.fromJson and checks the date, status and period
 * it reads. Unreadable text falls back to fixed values, while a value of the wrong JSON type
 * throws.
 */
import { AttendanceEntry, AttendanceStatus } from './attendanceEntry';

describe('AttendanceEntry.fromJson', () => {
  // Takes the month as written, from 1, and gives local midnight as the parser does.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // 31-02-2026 fits the pattern but rolls over to 3 March, so the parser's check of the parts
  // turns it into 1 January 2000. A missing or unknown status code reads as absent.
  it.each([
    [{ AttDate: '05-03-2026', AttStatus: '1', Period: 'IV' }, local(2026, 3, 5), AttendanceStatus.present, 'IV'],
    [{ AttDate: '29-02-2024', AttStatus: '2' }, local(2024, 2, 29), AttendanceStatus.onDuty, ''],
    [{ AttDate: '', AttStatus: '3' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '2026/03/05', AttStatus: 'P' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '31-02-2026' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '05-03-2026 extra' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: null, AttStatus: null, Period: null }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    // The layout's edges: short fields and trailing white space read; days the calendar lacks do not.
    [{ AttDate: '5-3-2026' }, local(2026, 3, 5), AttendanceStatus.absent, ''],
    [{ AttDate: '05-03-2026  ' }, local(2026, 3, 5), AttendanceStatus.absent, ''],
    [{ AttDate: '29-02-2023' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '00-03-2026' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '05-13-2026' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '05-03-20266' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '05-03-0000' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
  ])('%j', (json, date, status, period) => {
    const entry = AttendanceEntry.fromJson(json);
    expect(entry.date.getTime()).toBe(date.getTime());
    expect(entry.status).toBe(status);
    expect(entry.period).toBe(period);
  });

  it('a year of fewer than four digits is that year, not one of the 1900s', () => {
    // The Date constructor would make 99 into 1999.
    expect(AttendanceEntry.fromJson({ AttDate: '05-03-0099' }).date.getFullYear()).toBe(99);
  });

  // The last row passes a bare string where an object is expected.
  it.each([[{ AttStatus: 1 }], [{ AttDate: 20260305 }], [{ Period: ['I'] }], ['05-03-2026']])('fails on %j', (json) => {
    expect(() => AttendanceEntry.fromJson(json)).toThrow(TypeError);
  });
});
