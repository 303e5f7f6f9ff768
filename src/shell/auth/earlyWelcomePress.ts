export type WelcomePress = 'google' | 'apple' | 'email' | 'phone';

let held: WelcomePress | null = null;

/**
 * Keeps a press on the web's first drawing of Welcome, made before the sign-in flow's code has
 * loaded; only the first counts, as on the screen itself, where a running sign-in holds the
 * other buttons and a door leaves the screen.
 */
export function holdEarlyWelcomePress(press: WelcomePress): void {
  held ??= press;
}

/** The held press, left held. */
export function peekEarlyWelcomePress(): WelcomePress | null {
  return held;
}

/** The held press, once: the Welcome screen carries it out when it first draws. */
export function takeEarlyWelcomePress(): WelcomePress | null {
  const press = held;
  held = null;
  return press;
}
