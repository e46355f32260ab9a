import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, type KeyboardEvent } from 'react-native';

import { useInsets } from './insets';

// Some platforms send the hide notice without a payload.
function followKeyboard(event: KeyboardEvent | null | undefined): void {
  if (event == null) return;
  const { duration, easing } = event;
  if (typeof duration !== 'number' || !(duration > 0)) return;
  const type = LayoutAnimation.Types[easing] ?? LayoutAnimation.Types.keyboard;
  LayoutAnimation.configureNext({ duration, update: { duration, type } });
}

/**
 * How far the on-screen keyboard reaches into the screen: 0 while it is hidden, else its height
 * plus the bottom safe-area inset.
 */
export function useKeyboardOverlap(): number {
  const insets = useInsets();
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      followKeyboard(event);
      const next = event?.endCoordinates?.height;
      setHeight(typeof next === 'number' && Number.isFinite(next) && next > 0 ? next : 0);
    });
    const gone = Keyboard.addListener('keyboardDidHide', (event) => {
      followKeyboard(event);
      setHeight(0);
    });
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);

  return height > 0 ? height + insets.bottom : 0;
}
