import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Parts of the UI load their code on first use (the drawer, sheets, snack bars); on a busy
// machine the first load in a test file can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });
