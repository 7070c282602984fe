import { AccessibilityInfo } from 'react-native';

import type { DeplacerFocus } from './focus_types';

// The screen reader finds its own way back once the view is gone.
export const deplacerFocus: DeplacerFocus = (vue) => {
  AccessibilityInfo.sendAccessibilityEvent(vue, 'focus');
  return () => undefined;
};
