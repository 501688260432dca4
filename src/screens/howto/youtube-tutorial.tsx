/*
 * Pairs the YouTube steps with the shared tutorial layout, which draws the banner, the step cards
 * and the scrolling region.
 */
import { PushedScreenAppBar } from '../../ui/pushed-screen-app-bar.tsx';
import { TutorialScreen, type TutorialStep } from './tutorial-screen.tsx';

/**
 * TutorialScreen keys its rows by number, so each number must stay unique in this list.
 */
const youtubeSteps: readonly TutorialStep[] = [
  {
    number: '1',
    text: 'Open youtube in your browser, copy youtube link or url.',
    screenshots: ['assets/tutorials/youtube/youtube0.jpg'],
  },
  {
    number: '2',
    text: 'Open Grabbit Downloader, Tab youtube on bottom navigation bar.',
    screenshots: ['assets/tutorials/youtube/youtube1.jpg'],
  },
  {
    number: '3',
    text: 'Paste your link from clipboard, click Download, and BOOM!.',
    screenshots: ['assets/tutorials/youtube/youtube2.jpg'],
  },
];

/** The same kind of guide for YouTube links, reached only by its route. */
export function YoutubeTutorial() {
  // Without endBand it stays false, so no empty band follows the last step.
  return (
    <TutorialScreen steps={youtubeSteps} appBar={<PushedScreenAppBar title="Youtube Tutorial" />} />
  );
}
