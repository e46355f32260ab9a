import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { formatTime12h, parseTimeInput } from '@/domain';
import { TextField } from '@/ui';

export const TIME_FIELD_ERROR = 'Try 9:30 AM or 17:30.';

/**
 * Where fields with a typed, not yet handed-over text sign up, so a form can take that text before
 * it saves (on a phone, a tap on the footer need not blur the field).
 */
export interface TypingRegistry {
  /** `flush` hands the typed text over; undefined signs the field off. */
  track: (field: object, flush: (() => void) | undefined) => void;
}

export const TypingContext = createContext<TypingRegistry | null>(null);

export type TimeFieldProps = {
  label: string;
  /** A 24-hour time text, "HH:mm". */
  value: string;
  onChange: (time: string) => void;
  accessibilityLabel?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A typed time of day, read when the field loses focus or its return key is pressed. */
export function TimeField({ label, value, onChange, accessibilityLabel, containerStyle, testID }: TimeFieldProps) {
  const registry = useContext(TypingContext);
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [self] = useState(() => ({}));
  const latest = useRef({ editing, value, onChange });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, value, onChange };
  });

  const commit = useCallback(() => {
    const { editing: text, value: current, onChange: handOver } = latest.current;
    registry?.track(self, undefined);
    if (text === undefined) return;
    latest.current = { ...latest.current, editing: undefined };
    setEditing(undefined);
    const time = parseTimeInput(text);
    if (time === undefined) {
      setError(TIME_FIELD_ERROR);
      return;
    }
    setError(undefined);
    if (time !== current) handOver(time);
  }, [registry, self]);

  useEffect(() => () => registry?.track(self, undefined), [registry, self]);

  return (
    <TextField
      label={label}
      value={editing ?? formatTime12h(value)}
      error={error}
      onFocus={() => {
        const text = formatTime12h(value);
        latest.current = { ...latest.current, editing: text };
        setEditing(text);
      }}
      onChangeText={(text) => {
        latest.current = { ...latest.current, editing: text };
        setEditing(text);
        setError(undefined);
        registry?.track(self, commit);
      }}
      onBlur={commit}
      onSubmitEditing={commit}
      selectTextOnFocus
      returnKeyType="done"
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint="Type a time, like 9:30 AM"
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}
