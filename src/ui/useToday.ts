import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { todayString } from '@/domain';

const AFTER_MIDNIGHT_MS = 1000;

/** Milliseconds from now to one second past the next local midnight (23- and 25-hour days included). */
function untilNextDay(now: Date = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return midnight.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/** Today's local date, "yyyy-MM-dd", re-rendering its user when the date rolls over. */
export function useToday(): string {
  const [today, setToday] = useState(todayString);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      // The same text leaves the state alone, so users do not re-render.
      setToday(todayString());
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(check, untilNextDay());
    };
    timer = setTimeout(check, untilNextDay());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  return today;
}
