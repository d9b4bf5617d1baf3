import { configure } from '@testing-library/react';

// Every component test draws under React's strict mode, as development does:
// effects run, clean up and run again on mount, so state that does not
// survive a second mount shows up here.
// Screens load from an in-process stand-in; on a busy machine its first reply
// can take more than a second, so a wait gives up only after five.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });
