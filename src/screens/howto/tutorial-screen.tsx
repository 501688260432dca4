import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { BannerSlot } from '../../ads/banner-slot.tsx';
import { useBanner } from '../../ads/use-banner.ts';
import { assetUrl } from '../../lib/asset-url.ts';
import { settings } from '../../settings.ts';
import { palette, rem } from '../../theme.ts';
import { endBandHeight } from '../../ui/safe-area.ts';
import { tutorialPictureSize } from './picture-size.ts';

export interface TutorialStep {
  number: string;
  /** Asked for at each drawing, in the language spoken then. */
  text: (_: I18n['_']) => string;
  /** Asset paths of the step's screenshots, top to bottom. */
  screenshots: readonly string[];
}

// Read out by assistive technology, in place of the badge, which it skips.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function StepRow({ step }: { step: TutorialStep }) {
  const { _ } = useLingui();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="tutorial-step">
      <div
        aria-hidden="true"
        data-testid="step-badge"
        style={{
          flexShrink: 0,
          boxSizing: 'border-box',
          width: rem(32),
          height: rem(32),
          padding: rem(7),
          marginInlineEnd: 10,
          borderRadius: '50%',
          background: palette.badge.main,
          color: palette.badge.contrastText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: rem(14),
          lineHeight: rem(18),
        }}
      >
        {step.number}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 5 }} />
        <p style={{ margin: 0, maxWidth: '100%', fontSize: rem(14), color: palette.text.primary }}>
          <span style={visuallyHidden}>{`${_('howto.step', { number: step.number })} `}</span>
          {step.text(_)}
        </p>
        {step.screenshots.map((path, index) => (
          <img
            key={path}
            src={assetUrl(path)}
            alt={_('howto.screenshot', { number: step.number, index: index + 1 })}
            // Its natural size, so that the page keeps its place while it loads.
            width={tutorialPictureSize.width}
            height={tutorialPictureSize.height}
            loading="lazy"
            style={{
              display: 'block',
              marginTop: 10,
              borderRadius: 5,
              // A picture's white edge stays apart from the card's white.
              boxShadow: `0 0 0 1px ${palette.divider}`,
              maxWidth: '100%',
              height: 'auto',
            }}
          />
        ))}
      </div>
    </div>
  );
}

interface TutorialScreenProps {
  steps: readonly TutorialStep[];
  /** Drawn above the scrolling content, if the screen has one. */
  appBar?: ReactNode;
  /** The empty band that ends the content, so the last step clears the home page's bottom bar. */
  endBand?: boolean;
}

/** A guide in numbered steps under the screen's banner; only the banner changes while it lives. */
export function TutorialScreen({ steps, appBar, endBand = false }: TutorialScreenProps) {
  const { _ } = useLingui();
  const banner = useBanner(settings.bannerUnitB);

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.background.default,
      }}
    >
      {appBar}
      {/* Reachable by the keyboard, so that its arrow keys and page keys scroll it. */}
      <div
        data-testid="tutorial-scroll"
        role="region"
        aria-label={_('howto.steps')}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ padding: 10 }}>
          <BannerSlot banner={banner} />
          <div style={{ height: 10 }} />
          <div
            data-testid="steps-card"
            style={{
              background: palette.background.paper,
              borderRadius: 5,
              boxShadow: '0 1px 2px 1px rgba(0, 0, 0, 0.1)',
              padding: 10,
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            {steps.map((step) => (
              <StepRow key={step.number} step={step} />
            ))}
          </div>
          {endBand ? <div data-testid="end-band" style={{ height: endBandHeight }} /> : null}
        </div>
      </div>
    </div>
  );
}
