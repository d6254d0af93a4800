import type { ImageSourcePropType } from 'react-native';

import codeIcon from '../../Assets/login/code.png';
import passwordIcon from '../../Assets/login/password.png';
import userIcon from '../../Assets/login/user.png';

export const XTREAM_TAB = 'xtream or DNS';
export const CODE_TAB = 'Code';
export type LoginTab = typeof XTREAM_TAB | typeof CODE_TAB;
export const LOGIN_TABS: readonly LoginTab[] = [XTREAM_TAB, CODE_TAB];

export interface InputRecord {
  /** The field's key, also its placeholder key. */
  name: string;
  value: string;
  icon: ImageSourcePropType;
  maxLength?: number;
}

export type NoticeType = 'success' | 'error';

export interface Notice {
  type: NoticeType;
  /** A translation key. */
  message: string;
}

const CREDENTIAL_LIMIT = 30;

/** The tab's fields in display order, all empty: switching tabs clears everything typed. */
export function inputsFor(tab: LoginTab): InputRecord[] {
  const first: InputRecord =
    tab === XTREAM_TAB
      ? { name: 'host', value: '', icon: codeIcon }
      : { name: 'code', value: '', icon: codeIcon, maxLength: CREDENTIAL_LIMIT };
  return [
    first,
    { name: 'username', value: '', icon: userIcon, maxLength: CREDENTIAL_LIMIT },
    { name: 'password', value: '', icon: passwordIcon, maxLength: CREDENTIAL_LIMIT },
  ];
}

/** A copy of the inputs with one field's value replaced. */
export function withValue(inputs: readonly InputRecord[], name: string, value: string): InputRecord[] {
  return inputs.map((input) => (input.name === name ? { ...input, value } : input));
}

export function valueOf(inputs: readonly InputRecord[], name: string): string {
  return inputs.find((input) => input.name === name)?.value ?? '';
}

/** The first problem with the form as a notice key, or nothing when it may be sent. Blanks count as a value; a host is read without surrounding blanks. */
export function checkInputs(
  tab: LoginTab,
  inputs: readonly InputRecord[],
  isValidHost: (host: string) => boolean,
): string | undefined {
  const empty = inputs.find((input) => input.value.length === 0);
  if (empty) return `please enter ${empty.name}`;
  if (tab === XTREAM_TAB && !isValidHost(valueOf(inputs, 'host').trim())) return 'please enter valid host';
  return undefined;
}

/** The panel playlist address that the loading screen recognises as an Xtream account; credentials go in percent-encoded. */
export function buildPlaylistUrl(host: string, username: string, password: string): string {
  const encode = encodeURIComponent;
  return `${host}/get.php?username=${encode(username)}&password=${encode(password)}&type=m3u_plus&output=ts`;
}
