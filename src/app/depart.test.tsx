/*
 * Drives the leave-warning hook through a throwaway page: the flag is toggled by rerenders, and a
 * synthetic unload event after each step shows whether a listener cancels it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { useAvertirDepart } from './depart';

function Page({ actif }: { actif: boolean }) {
  useAvertirDepart(actif);
  return null;
}

/** Whether leaving now would ask: the event is cancelled. */
function demanderait(): boolean {
  // An event that isn't cancelable ignores `preventDefault`, so `defaultPrevented` would stay
  // false.
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('useAvertirDepart', () => {
  it('asks before leaving only while there are unsaved entries, and no more once unmounted', () => {
    const vue = render(<Page actif={false} />);
    expect(demanderait()).toBe(false);
    vue.rerender(<Page actif />);
    expect(demanderait()).toBe(true);
    vue.rerender(<Page actif={false} />);
    expect(demanderait()).toBe(false);
    // Turned on again so that the unmount cleanup has a listener to remove.
    vue.rerender(<Page actif />);
    vue.unmount();
    expect(demanderait()).toBe(false);
  });
});
