/*
 * Checks, row by row, that just a whole, final match of the configured domain is cut from the
 * typed name.
 */
import { signInUsername } from './signInUsername';

describe('the user name to sign in with', () => {
  // In the 'halvexXexample' row, an unescaped dot in the domain would match the X and cut the
  // name.
  it.each([
    ['halvex.example', '  Meera@HALVEX.Example ', 'Meera'],
    ['halvex.example', 'meera @halvex.example', 'meera'],
    ['halvex.example', 'meera@other.example', 'meera@other.example'],
    ['halvex.example', 'meera@halvex.example.org', 'meera@halvex.example.org'],
    ['halvex.example', 'meera@halvexXexample', 'meera@halvexXexample'],
    ['', ' meera@ ', 'meera@'],
    ['', 'meera@halvex.example', 'meera@halvex.example'],
  ])('with the domain %j, %j becomes %j', (domain, typed, expected) => {
    expect(signInUsername(typed, domain)).toBe(expected);
  });
});
