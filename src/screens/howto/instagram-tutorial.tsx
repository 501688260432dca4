import { TutorialScreen, type TutorialStep } from './tutorial-screen.tsx';

const instagramSteps: readonly TutorialStep[] = [
  {
    number: '1',
    text: 'Open Instagram, Copy link content form instagram.',
    screenshots: [
      'assets/tutorials/instagram/instagram0.jpg',
      'assets/tutorials/instagram/instagram1.jpg',
    ],
  },
  {
    number: '2',
    text: 'Open Grabbit Downloader, Tab Insta on bottom navigation bar.',
    screenshots: ['assets/tutorials/instagram/instagram2.jpg'],
  },
  {
    number: '3',
    text: 'Paste your link from clipboard, click Download, and BOOM!.',
    screenshots: ['assets/tutorials/instagram/instagram3.jpg'],
  },
];

/** The guide for Instagram links: the How To page's content, and a screen of its own by route. */
export function InstagramTutorial() {
  return <TutorialScreen steps={instagramSteps} endBand />;
}
