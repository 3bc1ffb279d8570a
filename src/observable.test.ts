/*
 * Checks that notifications reach listeners in the order they were added, that a removed one hears
 * no more, and that `version` counts notifications, not listeners.
 */
import { Observable } from './observable';

describe('Observable', () => {
  it('tells every listener and bumps the version on each notification', () => {
    const subject = new Observable();
    const heard: string[] = [];
    const first = () => heard.push('first');
    subject.addListener(first);
    subject.addListener(() => heard.push('second'));
    subject.notifyListeners();
    subject.removeListener(first);
    subject.notifyListeners();
    expect(heard).toEqual(['first', 'second', 'second']);
    expect(subject.version).toBe(2);
  });
});
