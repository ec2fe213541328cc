import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAppState } from './resetAppState';

afterEach(() => {
  cleanup();
  resetAppState();
});
