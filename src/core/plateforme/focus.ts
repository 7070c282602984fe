import { AccessibilityInfo } from 'react-native';

import type { DeplacerFocus } from './focus_types';

export const deplacerFocus: DeplacerFocus = (vue) => {
  AccessibilityInfo.sendAccessibilityEvent(vue, 'focus');
};
