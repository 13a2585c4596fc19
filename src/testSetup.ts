import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Pages, dialogs and rows come in chunks of their own, which take a moment to load under a busy run.
configure({ asyncUtilTimeout: 5000 });
