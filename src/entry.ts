import { afterNextFrame } from './platform/frames.ts';

// Start-up is read and run once the page's first picture is on the screen: reading it sooner
// would hold that first frame back behind the app's code on a slow phone.
afterNextFrame(() => void import('./main.tsx').then(({ main }) => main()));
