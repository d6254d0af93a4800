import { useEffect, useRef } from 'react';

import { useAppSelector } from '../data/hooks';
import { setLayoutDirection } from '../platform/layoutDirection';
import { useAlert } from '../ui/AlertProvider';
import { isRightToLeftLanguage } from '../ui/direction';

/** The layout runs right to left for Arabic; where that needs a restart (on a phone), the user is told so. */
export function LayoutDirection() {
  const language = useAppSelector((state) => state.language.language);
  const { showAlert, hideAlert } = useAlert();
  const told = useRef(false);
  useEffect(() => {
    if (!setLayoutDirection(isRightToLeftLanguage(language))) {
      // Back to the direction the app runs in: an earlier notice no longer holds.
      if (told.current) hideAlert();
      told.current = false;
      return;
    }
    told.current = true;
    showAlert({
      title: 'restart nuvexa',
      subtitle: "close nuvexa and open it again to show the screens in this language's direction.",
      items: [{ text: 'ok', styleKey: 'primary', onPress: hideAlert }],
    });
  }, [language, showAlert, hideAlert]);
  return null;
}
