import { useEffect, useState } from 'react';

import { type Reminders, reminders as runReminders } from '../../content/reminders';

/** The reminders, drawn again on each change. */
export function useReminders(source: Reminders = runReminders): Reminders {
  const [, setVersion] = useState(0);
  useEffect(() => source.subscribe(() => setVersion((v) => v + 1)), [source]);
  return source;
}
