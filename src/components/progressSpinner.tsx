import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { ProgressSpinnerProps } from './motionProps';

/** Paper's circular activity indicator: on the phones its turns run on the UI thread. */
export const ProgressSpinner: (props: ProgressSpinnerProps) => ReactElement = ActivityIndicator;
