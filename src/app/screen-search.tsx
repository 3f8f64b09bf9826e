import type { ReactNode } from 'react';
import { SearchScope } from '../search/search-scope';
import { useNavigation } from './navigation';
import { useServices } from './services';

/** The search state holders of one screen; a result opens through the navigation registry. */
export function ScreenSearchScope({ children }: { children: ReactNode }) {
  const { config } = useServices();
  const { navigateTo } = useNavigation();
  return (
    <SearchScope appConfig={config} openResult={navigateTo}>
      {children}
    </SearchScope>
  );
}
