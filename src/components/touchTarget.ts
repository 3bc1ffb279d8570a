import { StyleSheet } from 'react-native';

/** The height of the area a finger needs to hit a control reliably. */
export const minTouchHeight = 48;

/** A chip is 32 high; this touch area around it reaches the 48 a finger needs. */
export const chipHitSlop = { top: 8, bottom: 8 } as const;

/**
 * A text button's container is drawn 38 to 40 high. Its pressable content grows to 48 (browsers
 * ignore hitSlop, so the area itself must be that tall) and the outer margin hands the extra back,
 * so the button takes the same room and its label stays where it was.
 */
export const textButtonTarget = StyleSheet.create({
  outer: { marginVertical: -5 },
  content: { minHeight: minTouchHeight },
});
