import { useUiScope } from '../uiScope';
import { useNotifierSelector } from './useNotifierSelector';

/** The member's dark-mode setting; the caller re-renders when it changes. */
export function useDarkMode(): boolean {
  const state = useUiScope();
  return useNotifierSelector(state.userProvider, (user) => user.darkMode);
}
