/**
 * Paper's parts that only the planners draw. The phones' bundle holds all of Paper; see the web
 * variant for why these are named here.
 */
export { Menu, RadioButton } from 'react-native-paper';
