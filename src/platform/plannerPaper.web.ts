/**
 * Paper's parts that only the planners draw, for the web, taken from their own modules as in
 * `signedInPaper`: a module of their own, so that they are evaluated when a planner first opens,
 * not with the shell's parts before the first frame.
 */
import type * as Paper from 'react-native-paper';

interface Module<Part> {
  readonly default: Part;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the modules have no types of their own */
export const Menu = (require('react-native-paper/lib/module/components/Menu/Menu') as Module<typeof Paper.Menu>)
  .default;
export const RadioButton = (
  require('react-native-paper/lib/module/components/RadioButton') as Module<typeof Paper.RadioButton>
).default;
/* eslint-enable @typescript-eslint/no-require-imports */
