import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { chargerAnglais } from '../langue/traduction';
import { COUCHES_MODALES } from '../app/pile';
import { chargerVueAnnonce } from '../commun/annonces';

// findBy/waitFor give up after 1 s by default, too short on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// The app fetches the English table when English is chosen; tests switch languages directly.
await chargerAnglais();
// Likewise the overlays of the page stack, so that a dialog shows in the render that pushes it.
await COUCHES_MODALES.charger();
// And the snack bar, so that a message shows in the render that asks for it.
await chargerVueAnnonce();
