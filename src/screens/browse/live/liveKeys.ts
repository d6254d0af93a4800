// Channel changes from the keyboard: arrows step through the listed channels, digits name a channel's number.
import type { ItemId } from '../../../content/types';

/** Typed digits wait this long for the next one before the channel is looked up. */
export const DIGITS_WAIT_MS = 1500;

/** The channel `step` places from `current` in the list, wrapping around; the first one when `current` is not listed. */
export function neighbourChannel(list: readonly ItemId[], current: ItemId | undefined, step: number): ItemId | undefined {
  if (list.length === 0) return undefined;
  const at = list.findIndex((id) => String(id) === String(current));
  if (at === -1) return list[0];
  return list[(((at + step) % list.length) + list.length) % list.length];
}

export interface DigitEntry {
  /** Takes one key; answers whether it was a digit. */
  press(key: string): boolean;
  /** The digits typed so far, for the screen. */
  typed(): string;
  cancel(): void;
}

/** Gathers digits and, once none has come for `waitMs`, hands them on as a channel number. */
export function createDigitEntry(onNumber: (digits: string) => void, onChange: (typed: string) => void, waitMs = DIGITS_WAIT_MS): DigitEntry {
  let digits = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    timer = undefined;
    const number = digits;
    digits = '';
    onChange('');
    if (number) onNumber(number);
  };
  return {
    press(key) {
      if (!/^\d$/.test(key) || digits.length >= 6) return /^\d$/.test(key);
      digits += key;
      onChange(digits);
      clearTimeout(timer);
      timer = setTimeout(finish, waitMs);
      return true;
    },
    typed: () => digits,
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      digits = '';
    },
  };
}
