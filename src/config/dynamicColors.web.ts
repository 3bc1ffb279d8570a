import { noDynamicColorSchemes, type DynamicColorSchemes } from './dynamicColorSchemes';

export { noDynamicColorSchemes, type DynamicColorSchemes } from './dynamicColorSchemes';

// Browsers have no wallpaper colours, so the web build carries no module to ask for them.

export function readDynamicColorSchemes(): DynamicColorSchemes {
  return noDynamicColorSchemes;
}

export async function loadDynamicColorSchemes(): Promise<DynamicColorSchemes> {
  return noDynamicColorSchemes;
}

export function useDynamicColorSchemes(): DynamicColorSchemes {
  return noDynamicColorSchemes;
}
