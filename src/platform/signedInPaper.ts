/**
 * Paper's parts that only the signed-in pages draw. The phones' bundle holds all of Paper; see
 * the web variant for why these are named here.
 */
export { Appbar, BottomNavigation, Dialog, Divider, Switch } from 'react-native-paper';
