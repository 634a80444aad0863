import { expect, it, vi } from 'vitest';

// Watched before any import: the theme and its toolkit are loaded at start-up.
const formats = vi.hoisted(() => vi.spyOn(Intl, 'NumberFormat'));

import { creerTheme } from './theme';

it('loads and builds the theme without making a number format, which a slow phone pays dearly', () => {
  creerTheme('light');
  creerTheme('dark');
  expect(formats).not.toHaveBeenCalled();
});
