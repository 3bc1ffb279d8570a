/** Height of the shell's bottom navigation bar, above the system's own inset. */
export const shellBarHeight = 64;
