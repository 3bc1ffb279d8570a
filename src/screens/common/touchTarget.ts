/** A chip is 32 high; this touch area around it reaches the 48 a finger needs. */
export const chipHitSlop = { top: 8, bottom: 8 } as const;
