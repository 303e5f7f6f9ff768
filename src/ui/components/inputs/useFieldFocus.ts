import { useState } from 'react';
import type { TextInputProps } from 'react-native';

type FocusHandler = TextInputProps['onFocus'];
type BlurHandler = TextInputProps['onBlur'];

/** Whether a field is focused, tracked by handlers that still call the caller's own. */
export function useFieldFocus(onFocus: FocusHandler, onBlur: BlurHandler) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    handlers: {
      onFocus: ((event) => {
        setFocused(true);
        onFocus?.(event);
      }) satisfies FocusHandler,
      onBlur: ((event) => {
        setFocused(false);
        onBlur?.(event);
      }) satisfies BlurHandler,
    },
  };
}
