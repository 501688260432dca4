import { InstagramTutorial } from './instagram-tutorial.tsx';

/** The How To page: the Instagram guide, with its own state and banner. */
export function HowToScreen() {
  return <InstagramTutorial />;
}
