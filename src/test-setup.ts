import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadScreens } from './app/screens';

// Screens load in their own chunk in the app; tests render them at once.
beforeAll(async () => {
  await preloadScreens();
});

afterEach(() => cleanup());
