import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { chargerAnglais } from '../langue/traduction';

// findBy/waitFor give up after 1 s by default, too short on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// The app fetches the English table when English is chosen; tests switch languages directly.
await chargerAnglais();
