/**
 * Paper's parts that only the signed-in pages draw, for the web: taken from their own modules,
 * not through Paper's index. A part named through the index comes in the piece of the bundle
 * the index is in, the one loaded at start; taken from its module, it comes with the signed-in
 * pages' piece. The parts that only the planners draw are in `plannerPaper`.
 */
import type * as Paper from 'react-native-paper';

interface Module<Part> {
  readonly default: Part;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the modules have no types of their own */
export const Appbar = (require('react-native-paper/lib/module/components/Appbar') as Module<typeof Paper.Appbar>)
  .default;
export const BottomNavigation = (
  require('react-native-paper/lib/module/components/BottomNavigation/BottomNavigation') as Module<
    typeof Paper.BottomNavigation
  >
).default;
export const Dialog = (require('react-native-paper/lib/module/components/Dialog/Dialog') as Module<typeof Paper.Dialog>)
  .default;
export const Divider = (require('react-native-paper/lib/module/components/Divider') as Module<typeof Paper.Divider>)
  .default;
export const Switch = (require('react-native-paper/lib/module/components/Switch/Switch') as Module<typeof Paper.Switch>)
  .default;
/* eslint-enable @typescript-eslint/no-require-imports */
