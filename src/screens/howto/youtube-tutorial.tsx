/*
 * Shows a three-step guide for YouTube links by passing fixed steps and its own app bar to the
 * shared tutorial screen.
 */
import { useLingui } from '@lingui/react';
import { PushedScreenAppBar } from '../../ui/pushed-screen-app-bar.tsx';
import { TutorialScreen, type TutorialStep } from './tutorial-screen.tsx';

/**
 * Each number is also its row's React key, so it must stay unique.
 */
const youtubeSteps: readonly TutorialStep[] = [
  {
    number: '1',
    text: (_) => _('howto.youtube.copy'),
    screenshots: ['assets/tutorials/youtube/youtube0.jpg'],
  },
  {
    number: '2',
    text: (_) => _('howto.youtube.open'),
    screenshots: ['assets/tutorials/youtube/youtube1.jpg'],
  },
  {
    number: '3',
    text: (_) => _('howto.paste'),
    screenshots: ['assets/tutorials/youtube/youtube2.jpg'],
  },
];

/** The same kind of guide for YouTube links, reached only by its route. */
export function YoutubeTutorial() {
  const { _ } = useLingui();
  // Without endBand, no empty band follows the last step.
  return (
    <TutorialScreen
      steps={youtubeSteps}
      appBar={<PushedScreenAppBar title={_('howto.youtube.title')} />}
    />
  );
}
