/** The greeting for a local hour (0–23): morning to 11, afternoon to 16, evening after. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The name before its first space (the whole name without one); empty without a name. */
export function firstNameOf(name: string | undefined): string {
  if (name == null) return '';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}
