import { configure } from '@testing-library/react';

// Every component test draws under React's strict mode, as development does:
// effects run, clean up and run again on mount, so state that does not
// survive a second mount shows up here.
configure({ reactStrictMode: true });
