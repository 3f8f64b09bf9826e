import { createContext, useContext, type ReactNode } from 'react';
import { createTexts, type Texts } from './translator';

// Outside a provider (component tests, the error screen before start-up) the runtime speaks English.
const ENGLISH = createTexts({ catalogues: {} });
const TextsContext = createContext<Texts>(ENGLISH);

export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The runtime's texts in the app's locale. */
export function useTexts(): Texts {
  return useContext(TextsContext);
}
