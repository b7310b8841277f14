import { countsByName } from '../watching/activitySeries';
import { lastDays, percent, periodProblem } from '../watching/period';

describe('periods and shares', () => {
  it('takes the last days with today included, in UTC', () => {
    expect(lastDays(30, new Date('2027-01-30T23:59:00Z'))).toEqual({
      since: '2027-01-01',
      until: '2027-01-30',
    });
  });

  it.each([
    [{ since: '2027-01-02', until: '2027-01-01' }, 'The first day comes after the last.'],
    [{ since: '', until: '2027-01-01' }, 'Give both days as YYYY-MM-DD.'],
    [{ since: '2027-01-01', until: '2027-01-01' }, null],
  ])('%j: %s', (period, problem) => {
    expect(periodProblem(period)).toBe(problem);
  });

  it.each([
    [1, '100 %'],
    [0.8, '80 %'],
    [0.5, '50 %'],
    [1 / 3, '33.3 %'],
    [0, '0 %'],
  ])('%f reads %s', (share, text) => {
    expect(percent(share)).toBe(text);
  });

  it('fills the days a top name has no events with zeros', () => {
    const activity = {
      days: [
        { day: '2027-01-01', devices: 1, events: 3 },
        { day: '2027-01-02', devices: 0, events: 0 },
      ],
      top: [{ name: 'Home', count: 3 }],
      byName: [{ day: '2027-01-01', name: 'Home', count: 3 }],
    };
    expect(countsByName(activity)).toEqual({ names: ['Home'], columns: [[3, 0]] });
  });
});
