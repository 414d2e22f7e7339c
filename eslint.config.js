/*
 * Sets the lint rules for the whole project, and keeps direct use of browser and device globals
 * inside the platform and host folders. Entries apply in order, so a later one adds to or
 * overrides an earlier one for the files it matches.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser globals and clock reads belong to the platform seam only.
const platformOnly = [
  { name: 'localStorage', message: 'Use PreferencesStore from core/platform.' },
  { name: 'fetch', message: 'Use HttpClient from core/platform.' },
  { name: 'navigator', message: 'Reach the device through core/platform or core/host.' },
  { name: 'Notification', message: 'Use the notifications seam of core/platform.' },
  { name: 'MediaMetadata', message: 'The media notification goes through core/host.' },
  { name: 'DeviceOrientationEvent', message: 'The compass goes through core/host.' },
  { name: 'ThaliraHost', message: 'The native bridge is reached only through core/host.' },
];

/**
 * An entry holding only ignores leaves those folders out of linting altogether, whereas ignores
 * beside files, as in the last entry, only narrows that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'coverage', 'e2e/.out', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/host/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...platformOnly] },
  },
);
