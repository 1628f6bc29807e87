import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Names the screen this view is in, for the browser's page title. A tab page names the shell
 * it is shown in, so the title follows the tab on screen. Outside a navigator it does nothing.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation === undefined || title === undefined) return;
    navigation.setOptions({ title });
  }, [navigation, title]);
}
