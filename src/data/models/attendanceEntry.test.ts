import { AttendanceEntry, AttendanceStatus } from './attendanceEntry';

describe('AttendanceEntry.fromJson', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it.each([
    [{ AttDate: '05-03-2026', AttStatus: '1', Period: 'IV' }, local(2026, 3, 5), AttendanceStatus.present, 'IV'],
    [{ AttDate: '29-02-2024', AttStatus: '2' }, local(2024, 2, 29), AttendanceStatus.onDuty, ''],
    [{ AttDate: '', AttStatus: '3' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '2026/03/05', AttStatus: 'P' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '31-02-2026' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: '05-03-2026 extra' }, local(2000, 1, 1), AttendanceStatus.absent, ''],
    [{ AttDate: null, AttStatus: null, Period: null }, local(2000, 1, 1), AttendanceStatus.absent, ''],
  ])('%j', (json, date, status, period) => {
    const entry = AttendanceEntry.fromJson(json);
    expect(entry.date.getTime()).toBe(date.getTime());
    expect(entry.status).toBe(status);
    expect(entry.period).toBe(period);
  });

  it.each([[{ AttStatus: 1 }], [{ AttDate: 20260305 }], [{ Period: ['I'] }], ['05-03-2026']])('fails on %j', (json) => {
    expect(() => AttendanceEntry.fromJson(json)).toThrow(TypeError);
  });
});
