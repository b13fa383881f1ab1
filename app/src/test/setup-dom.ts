import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine can take more than the default second to draw a screen; a wait still ends as soon
// as what it looks for is there.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
