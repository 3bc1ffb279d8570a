/*
 * Drives the sign-in form the way a user would, over in-memory stores and a spied `login`, so no
 * request leaves the test. A `Device` holds the two stores, `stateOn` builds an app state on them
 * with scripted sign-in answers, `showLogin` renders the form and `signIn` fills and submits it.
 * Building a second state on the same device stands for starting the app again, and the first view
 * is unmounted before that. Cases check both what `login` receives and what ends up in the stores,
 * since the two can differ.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppState } from '../../data/appState';
import { MemoryEncryptedStore, MemoryPlainStore } from '../../data/storage/memoryStores';
import {
  createMemoryPrefs,
  createTestState,
  fakeTimersInEachTest,
  renderScreen,
} from '../../testing/renderWithProviders';
import { keyboardClearance, LoginScreen } from './LoginScreen';

/**
 * Lives longer than any one state: whatever one state writes here, the next state built on the
 * same device can read.
 */
interface Device {
  plain: MemoryPlainStore;
  secure: MemoryEncryptedStore;
}

function freshDevice(): Device {
  return { plain: new MemoryPlainStore(), secure: new MemoryEncryptedStore() };
}

/** A state over the device's stores whose sign-in answers `outcomes` in turn (undefined = success). */
async function stateOn(device: Device, ...outcomes: (string | undefined)[]) {
  const state = await createTestState(await createMemoryPrefs(device.plain, device.secure));
  const login = jest.spyOn(state, 'login');
  // Queued answers are used up first, in order; after them the default below answers with success.
  // With one failure queued, the first attempt fails and the second succeeds.
  for (const outcome of outcomes) login.mockResolvedValueOnce(outcome);
  login.mockResolvedValue(undefined);
  return { state, login };
}

async function showLogin(state: AppState) {
  // Lets the saved credentials load.
  return renderScreen(<LoginScreen />, { state });
}

const usernameField = () => screen.getByTestId('login-username');
const passwordField = () => screen.getByTestId('login-password');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });
/**
 * The query returns null for an unticked box instead of throwing, so this works for both answers.
 */
const isTicked = () => screen.queryByRole('checkbox', { name: 'Remember me', checked: true }) != null;

async function signIn(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
  // The async `act` lets the promises started by the press settle before the caller goes on. The
  // button is found by its text, which a running sign-in replaces with a spinner, so this works
  // only while none is running.
  await act(async () => {
    fireEvent.press(screen.getByText('Sign In'));
  });
}

describe('LoginScreen', () => {
  fakeTimersInEachTest();

  it('opens on a first start with empty fields and the box ticked', async () => {
    // Nothing is stored yet, so the ticked box also shows that an absent remember-me choice counts
    // as on.
    const { state } = await stateOn(freshDevice());
    await showLogin(state);
    expect(usernameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(isTicked()).toBe(true);
    expect(screen.getByText('Tallyro')).toBeTruthy();
    expect(screen.getByText('Sign in with your Halvex ERP credentials')).toBeTruthy();
  });

  // The last column is the number of "Required" messages. The user name is trimmed before the
  // check, so three spaces count as empty.
  it.each([
    ['both fields empty', '', '', 2],
    ['a user name of spaces', '   ', 'secret', 1],
    ['an empty password', 'student', '', 1],
  ])('with %s shows "Required" and sends nothing', async (_, username, password, required) => {
    const { state, login } = await stateOn(freshDevice());
    await showLogin(state);
    await signIn(username, password);
    expect(screen.getAllByText('Required')).toHaveLength(required);
    expect(login).not.toHaveBeenCalled();
  });

  it('accepts a password of spaces exactly as typed', async () => {
    const { state, login } = await stateOn(freshDevice());
    await showLogin(state);
    // Unlike the user name, the password is compared with the empty text untrimmed, so three
    // spaces pass and are sent unchanged.
    await signIn('student', '   ');
    expect(screen.queryByText('Required')).toBeNull();
    expect(login).toHaveBeenCalledWith('student', '   ');
  });

  it.each([
    ['an address in the institution domain', '  Stu.Dent@HALVEX.Example ', 'Stu.Dent', 'Stu.Dent@HALVEX.Example'],
    ['an address in another domain', ' someone@gmail.com ', 'someone@gmail.com', 'someone@gmail.com'],
    ['the domain in the middle', 'a@halvex.example.org', 'a@halvex.example.org', 'a@halvex.example.org'],
    ['a look-alike domain', 'a@halvexXexample', 'a@halvexXexample', 'a@halvexXexample'],
    ['a plain user name', '1998zq7351', '1998zq7351', '1998zq7351'],
  ])('signs in with %s', async (_, typed, sent, stored) => {
    const device = freshDevice();
    const { state, login } = await stateOn(device);
    await showLogin(state);
    await signIn(typed, 'pw');
    expect(login).toHaveBeenCalledWith(sent, 'pw');
    // The press handler doesn't hand back the sign-in's promise, and the credentials are written
    // only after `login` has answered, hence the wait.
    await waitFor(() => expect(device.secure.raw.get('saved_username')).toBe(stored));
    expect(device.secure.raw.get('saved_password')).toBe('pw');
  });

  it('with "Remember me" unticked still stores the credentials, and the next screen opens empty', async () => {
    const device = freshDevice();
    const { state } = await stateOn(device);
    const first = await showLogin(state);
    fireEvent.press(rememberBox());
    expect(isTicked()).toBe(false);
    await signIn('student', 'secret');
    // The choice is written after the credentials, so once it is visible the user name must
    // already be there and needs no wait of its own.
    await waitFor(() => expect(device.plain.raw.get('remember_me')).toBe(false));
    expect(device.secure.raw.get('saved_username')).toBe('student');
    first.unmount();

    const { state: next } = await stateOn(device);
    await showLogin(next);
    // The credentials are still in the store, but with the choice off the form doesn't read them.
    expect(usernameField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(isTicked()).toBe(false);
  });

  it('pre-fills the stored credentials when remember-me is on', async () => {
    const device = freshDevice();
    const { state } = await stateOn(device);
    const first = await showLogin(state);
    await signIn('student@halvex.example', 'secret');
    await waitFor(() => expect(device.plain.raw.get('remember_me')).toBe(true));
    first.unmount();

    const { state: next, login } = await stateOn(device);
    await showLogin(next);
    expect(usernameField().props.value).toBe('student@halvex.example');
    expect(passwordField().props.value).not.toBe('');
    expect(isTicked()).toBe(true);

    // One tap signs in with the remembered password.
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    expect(login).toHaveBeenCalledWith('student', 'secret');
  });

  it('never shows a remembered password: the eye cannot reveal it, and editing starts the field empty', async () => {
    const device = freshDevice();
    // Filled directly, as if an earlier run had signed in, so the form opens with a remembered
    // password.
    device.plain.raw.set('remember_me', true);
    device.secure.raw.set('saved_username', 'student');
    device.secure.raw.set('saved_password', 'secret');
    const { state } = await stateOn(device);
    await showLogin(state);

    // Serialises the whole rendered tree, so the password would be found in any text or prop, not
    // just in the field.
    const shown = () => JSON.stringify(screen.toJSON());
    expect(passwordField().props.value).not.toContain('secret');
    // The eye is disabled while the password is a remembered one, so this press has no effect and
    // the field stays masked.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(shown()).not.toContain('secret');

    fireEvent.changeText(passwordField(), `${passwordField().props.value as string}n`);
    expect(passwordField().props.value).toBe('n');
    // After the edit the field holds only typed text, so the eye works again and may reveal it.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(shown()).not.toContain('secret');
  });

  it.each([
    ['a deletion leaves it empty', (standIn: string) => standIn.slice(0, -1), ''],
    ['the system clearing the field keeps what was typed', () => 'p', 'p'],
  ])('editing the remembered password: %s', async (_, edit, left) => {
    const device = freshDevice();
    // `remember_me` is left unset, and the stored credentials are filled in all the same.
    device.secure.raw.set('saved_username', 'student');
    device.secure.raw.set('saved_password', 'secret');
    const { state, login } = await stateOn(device);
    await showLogin(state);
    fireEvent.changeText(passwordField(), edit(passwordField().props.value as string));
    expect(passwordField().props.value).toBe(left);
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    // An empty password stops at the form's own check, so the remembered one must not be sent in
    // its place.
    if (left === '') expect(login).not.toHaveBeenCalled();
    else expect(login).toHaveBeenCalledWith('student', left);
  });

  it('shows a failure in the card, hides it while the next attempt runs, and shows it again', async () => {
    const device = freshDevice();
    const { state, login } = await stateOn(device, 'Invalid username or password');
    await showLogin(state);
    await signIn('student', 'wrong');
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    expect(usernameField().props.value).toBe('student');
    // A failed attempt returns before anything is saved.
    expect(device.secure.raw.has('saved_username')).toBe(false);

    // `answer` does nothing until `login` is called and puts the promise's resolver here. The
    // press must therefore come first, and the attempt stays pending until the test answers it.
    let answer: (failure: string | undefined) => void = () => undefined;
    login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    expect(screen.queryByText('Invalid username or password')).toBeNull();
    // The spinner has replaced the button's text, so the button is found by its spoken name.
    expect(screen.getByLabelText('Signing in')).toBeDisabled();

    await act(async () => answer('Invalid username or password'));
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  it('the box and the "Remember me" text toggle the same choice', async () => {
    const { state } = await stateOn(freshDevice());
    await showLogin(state);
    fireEvent.press(screen.getByText('Remember me'));
    expect(isTicked()).toBe(false);
    fireEvent.press(rememberBox());
    expect(isTicked()).toBe(true);
    fireEvent.press(screen.getByText('Remember me'));
    expect(isTicked()).toBe(false);
  });

  it('the eye button shows and hides the password and says what it does', async () => {
    const { state } = await stateOn(freshDevice());
    await showLogin(state);
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('every control a screen reader reaches says what it is; the field icons and labels are passed by', async () => {
    const { state } = await stateOn(freshDevice());
    await showLogin(state);
    const named = ['Show password', 'Sign In'].map((name) => screen.getByRole('button', { name }));
    // Compares the full list in tree order, so an extra button, such as a field icon exposed by
    // mistake, fails the case.
    expect(screen.getAllByRole('button')).toEqual(named);
    expect(screen.getAllByRole('checkbox')).toEqual([rememberBox()]);
    expect(usernameField().props.accessibilityLabel).toBe('Halvex Email');
    expect(passwordField().props.accessibilityLabel).toBe('Password');
    // The floating labels are drawn but hidden, so each name is read once.
    expect(screen.queryByText('Halvex Email')).toBeNull();
    // Hidden elements have to be asked for explicitly; finding the label this way proves it is
    // still drawn.
    expect(screen.getAllByText('Halvex Email', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });

  it('the keyboard\'s "done" on the password field signs in', async () => {
    const { state, login } = await stateOn(freshDevice());
    await showLogin(state);
    fireEvent.changeText(usernameField(), 'student');
    fireEvent.changeText(passwordField(), 'secret');
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(login).toHaveBeenCalledWith('student', 'secret');
  });

  it.each([
    ['a success stores the credentials', undefined, true],
    ['a failure stores nothing', 'Invalid username or password', false],
  ])('after the screen has gone away, %s', async (_, outcome, stored) => {
    const device = freshDevice();
    const { state, login } = await stateOn(device);
    let answer: (failure: string | undefined) => void = () => undefined;
    login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = await showLogin(state);
    await signIn('student', 'secret');
    // The screen goes away while the attempt is still pending. The later answer may no longer
    // touch the form's state, but a success must still reach the stores.
    view.unmount();
    await act(async () => answer(outcome));
    expect(device.secure.raw.has('saved_username')).toBe(stored);
  });

  it('keeps the whole form in a keyboard-aware scroll that lifts the focused field clear of the keyboard', async () => {
    const { state, login } = await stateOn(freshDevice(), 'Invalid username or password');
    await showLogin(state);
    const scroll = screen.getByTestId('login-scroll');
    // The scrolling itself isn't exercised here; the case checks the props that control it and
    // that the form lies inside the scroll view.
    expect(scroll.props.bottomOffset).toBe(keyboardClearance);
    expect(keyboardClearance).toBeGreaterThanOrEqual(16);
    // A tap on the button while the keyboard is up signs in, rather than only closing the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    const form = within(scroll);
    for (const field of ['login-username', 'login-password']) expect(form.getByTestId(field)).toBeTruthy();
    expect(form.getByRole('checkbox', { name: 'Remember me' })).toBeTruthy();

    await signIn('hx21cs041', 'secret');
    expect(login).toHaveBeenCalledWith('hx21cs041', 'secret');
    // The failure card is looked up within the scroll view too, so the message can be scrolled
    // into reach along with the fields.
    expect(form.getByText('Invalid username or password')).toBeTruthy();
  });
});
