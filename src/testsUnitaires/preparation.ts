import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy/waitFor give up after 1 s by default, too short on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
