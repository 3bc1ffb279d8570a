import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to start with. The phones know it before the first frame; the browser learns it
 * only in an effect after the first commit, and the provider would draw nothing until then, which
 * puts the whole first screen one commit later. There the window, without insets, stands in
 * until the browser's own figures arrive (they replace it if they differ).
 */
export function startingSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics != null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
