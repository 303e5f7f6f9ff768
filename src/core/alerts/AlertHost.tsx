import type { AlertHostComponent } from './alertTypes';

/** On a phone the system shows alerts itself: nothing to draw. */
export const AlertHost: AlertHostComponent = () => null;
