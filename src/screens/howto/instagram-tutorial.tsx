import { TutorialScreen, type TutorialStep } from './tutorial-screen.tsx';

const instagramSteps: readonly TutorialStep[] = [
  {
    number: '1',
    text: (_) => _('howto.instagram.copy'),
    screenshots: [
      'assets/tutorials/instagram/instagram0.jpg',
      'assets/tutorials/instagram/instagram1.jpg',
    ],
  },
  {
    number: '2',
    text: (_) => _('howto.instagram.open'),
    screenshots: ['assets/tutorials/instagram/instagram2.jpg'],
  },
  {
    number: '3',
    text: (_) => _('howto.paste'),
    screenshots: ['assets/tutorials/instagram/instagram3.jpg'],
  },
];

/** The guide for Instagram links: the How To page's content, and a screen of its own by route. */
export function InstagramTutorial() {
  return <TutorialScreen steps={instagramSteps} endBand />;
}
