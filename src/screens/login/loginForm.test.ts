/*
 * Checks the form's pure functions without rendering anything: the fields of each tab, the order
 * in which problems are reported, the replacing of one value, and the playlist address.
 */
import { isXtream } from '../../content/utils';
import { buildPlaylistUrl, checkInputs, CODE_TAB, inputsFor, type LoginTab, withValue, XTREAM_TAB } from './loginForm';

/**
 * A stand-alone host check, so these cases depend only on how checkInputs uses the answer it is
 * given.
 */
const webHost = (host: string) => /^https?:\/\/./.test(host);

/**
 * Fills the tab's fields by position, so the values must come in display order: host or code,
 * username, password.
 */
function form(tab: LoginTab, values: string[]) {
  return inputsFor(tab).map((input, index) => ({ ...input, value: values[index] }));
}

describe('login form', () => {
  it.each([
    [XTREAM_TAB, ['host', 'username', 'password'], [undefined, 30, 30]],
    [CODE_TAB, ['code', 'username', 'password'], [30, 30, 30]],
  ] as const)('lays out the %s tab as %j with limits %j, all empty', (tab, names, limits) => {
    const inputs = inputsFor(tab);
    expect(inputs.map((input) => input.name)).toEqual(names);
    expect(inputs.map((input) => input.maxLength)).toEqual(limits);
    expect(inputs.every((input) => input.value === '' && input.icon)).toBe(true);
  });

  // The first empty field decides the notice, and the host is checked only once all are filled. A
  // single blank counts as filled, and 'panel.example' fails on the host tab but passes as a code.
  it.each([
    [XTREAM_TAB, ['', '', ''], 'please enter host'],
    [CODE_TAB, ['', '', ''], 'please enter code'],
    [XTREAM_TAB, ['http://panel', '', 'secret'], 'please enter username'],
    [CODE_TAB, ['ABC', 'demo', ''], 'please enter password'],
    [XTREAM_TAB, ['panel.example', 'demo', 'secret'], 'please enter valid host'],
    [XTREAM_TAB, ['http://panel', ' ', ' '], undefined],
    [CODE_TAB, ['panel.example', 'demo', 'secret'], undefined],
  ] as const)('on %s with %j gives %p', (tab, values, notice) => {
    expect(checkInputs(tab, form(tab, [...values]), webHost)).toBe(notice);
  });

  it('replaces one value and leaves the others', () => {
    const inputs = withValue(form(XTREAM_TAB, ['http://a', 'b', 'c']), 'username', 'd');
    expect(inputs.map((input) => input.value)).toEqual(['http://a', 'd', 'c']);
  });

  it('builds the panel playlist address with the credentials percent-encoded, which isXtream reads back', () => {
    const address = buildPlaylistUrl('http://panel.example:8080', 'a b', 'p&#?%+/ w');
    expect(address).toBe(
      'http://panel.example:8080/get.php?username=a%20b&password=p%26%23%3F%25%2B%2F%20w&type=m3u_plus&output=ts',
    );
    expect(isXtream(address)).toEqual({ host: 'http://panel.example:8080', username: 'a b', password: 'p&#?%+/ w' });
  });
});
