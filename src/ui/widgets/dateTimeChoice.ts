import { useCallback, useState } from 'react';

import { pickDate, pickTime } from '../../platform/dateTimePicker';
import { log } from '../../platform/log';

/** Month names for display, indexed by the month counted from 1 less one. */
export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface ChosenDate {
  day: number;
  month: number; // counted from 1
  year: number;
}
export interface ChosenTime {
  hour: number; // 0 to 23
  minute: number;
}

/** What the forms show before the user picks anything. */
export const INITIAL_DATE: ChosenDate = { day: 1, month: 1, year: 2018 };
export const INITIAL_TIME: ChosenTime = { hour: 12, minute: 30 };

// Where the dialogs start, every time, whatever was picked before.
export const timePreset = (): Date => {
  const at = new Date();
  at.setHours(14, 0, 0, 0);
  return at;
};
export const datePreset = (): Date => new Date(2020, 4, 25);

/** The start of the device's today. */
export const startOfToday = (now: Date = new Date()): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** The forms the server receives: plain decimals, no leading zeros ("25/5/2020", "9:5"). */
export const sentDate = (d: ChosenDate): string => `${d.day}/${d.month}/${d.year}`;
export const sentTime = (t: ChosenTime): string => `${t.hour}:${t.minute}`;

/** Whether the chosen day lies before the device's today (today itself is not past). */
export function isPastDay(d: ChosenDate, today: Date = new Date()): boolean {
  const chosen = [d.year, d.month, d.day];
  const now = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  for (let i = 0; i < 3; i += 1) if (chosen[i] !== now[i]) return chosen[i] < now[i];
  return false;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : error);

export interface DateTimeChoiceOptions {
  /** The date dialog offers no day before today, and opens at today once its preset has passed. */
  fromToday?: boolean;
}

/**
 * A date and a time of day chosen through the platform's dialogs, which open at fixed presets. A dismissed
 * dialog changes nothing; one that cannot open only writes a warning to the development log.
 */
export function useDateTimeChoice({ fromToday = false }: DateTimeChoiceOptions = {}) {
  const [date, setDate] = useState<ChosenDate>(INITIAL_DATE);
  const [time, setTime] = useState<ChosenTime>(INITIAL_TIME);

  const openTimePicker = useCallback(() => {
    pickTime(timePreset()).then(
      (picked) => picked && setTime({ hour: picked.getHours(), minute: picked.getMinutes() }),
      (error: unknown) => log('Cannot open time picker', reason(error)),
    );
  }, []);
  const openDatePicker = useCallback(() => {
    const preset = datePreset();
    const today = startOfToday();
    // A dialog never opens on a day it would refuse.
    const opened = !fromToday ? pickDate(preset) : pickDate(preset < today ? today : preset, today);
    opened.then(
      (picked) =>
        picked &&
        setDate({ day: picked.getDate(), month: picked.getMonth() + 1, year: picked.getFullYear() }),
      (error: unknown) => log('Cannot open date picker', reason(error)),
    );
  }, [fromToday]);

  return { date, time, openDatePicker, openTimePicker };
}
