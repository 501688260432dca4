/*
 * Draws the About list and handles its taps, which go one of three ways: to an address outside the
 * app, to the platform's review request, or to a dialog over the list. Addresses pass through
 * `launch`, which hides the waiting and the errors from the click handlers. Which dialog is open
 * is the screen's only state of its own, and both dialogs share one way to close. Failures to open
 * an address or to ask for a review go to the diagnostic log, while a review that cannot be
 * requested is told to the user in a toast.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
import { faCircleUser } from '@fortawesome/free-regular-svg-icons/faCircleUser';
import { faFile } from '@fortawesome/free-regular-svg-icons/faFile';
import { faFileLines } from '@fortawesome/free-regular-svg-icons/faFileLines';
import { faFileZipper } from '@fortawesome/free-regular-svg-icons/faFileZipper';
import { faStar } from '@fortawesome/free-regular-svg-icons/faStar';
import ShowChartOutlinedIcon from '@mui/icons-material/ShowChartOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useLingui } from '@lingui/react';
import { useState, type ReactNode } from 'react';
import { i18n } from '../../i18n/language.ts';
import { isolated } from '../../i18n/isolated.ts';
import { assetUrl } from '../../lib/asset-url.ts';
import { useVersionText } from '../../hooks/use-version-text.ts';
import { launcher } from '../../platform/launcher.ts';
import { log } from '../../platform/log.ts';
import { review } from '../../platform/review.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { settings } from '../../settings.ts';
import { palette, rem } from '../../theme.ts';
import { FaGlyph } from '../../ui/fa-glyph.tsx';
import { endBandHeight } from '../../ui/safe-area.ts';
import { AboutDialog } from './about-dialog.tsx';

/** Opens an address outside the app; fails when the device cannot open it. */
async function _launchURL(address: string): Promise<boolean> {
  // A refusal becomes a thrown error, so the caller meets it in the same `catch` as a rejection
  // from the launcher itself.
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  return launcher.open(address);
}

/** Nobody waits for an opening; a failure to open goes to the log and nowhere else. */
function launch(address: string): void {
  // The catch keeps a failed opening from becoming an unhandled rejection, as click handlers drop
  // the promise. An Error is logged by its message alone, anything else as text.
  _launchURL(address).catch((error: unknown) =>
    log.diagnostic(error instanceof Error ? error.message : String(error)),
  );
}

/**
 * Used twice: passed to the drawn glyphs, and set on the row's icon span, from which the version
 * row's Material icon inherits it.
 */
const iconColor = palette.action.active;

/**
 * One tappable line of the list. `ButtonBase` centres its content by default, so the start
 * alignment is set here, and the fixed 40 px icon column makes the labels line up whatever the
 * icon's width.
 */
function Row({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, minHeight: 56 }}
    >
      <span style={{ width: 40, display: 'flex', color: iconColor }}>{icon}</span>
      <span style={{ padding: 10, fontSize: rem(14), color: palette.text.primary }}>{label}</span>
    </ButtonBase>
  );
}

const glyph = (icon: IconDefinition) => <FaGlyph icon={icon} size={24} color={iconColor} />;

/**
 * Moves logo and name to the start edge, where a Material button would centre them; shared so that
 * both donation buttons match.
 */
const donationButtonSx = { justifyContent: 'flex-start' } as const;

/**
 * Content of the author dialog, mounted only while that dialog is open. The logos have an empty
 * `alt` because the service's name stands beside them as text, and their `marginInlineEnd` puts
 * the gap on the correct side in right-to-left languages too.
 */
function AuthorContent() {
  const { _ } = useLingui();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: rem(14) }}
    >
      <div style={{ width: 80, height: 80, background: palette.common.white, overflow: 'hidden' }}>
        <img
          src={assetUrl('assets/author.png')}
          alt={_('about.author-picture')}
          width={80}
          height={80}
          style={{ width: 80, height: 80, objectFit: 'cover', display: 'block' }}
        />
      </div>
      <div style={{ height: 15 }} />
      <span>Morvane - KLT Studio</span>
      <ButtonBase
        onClick={() => launch(settings.authorUrl)}
        sx={{ color: palette.muted.main, fontSize: rem(14), borderRadius: 1 }}
      >
        {settings.authorLinkLabel}
      </ButtonBase>
      <div style={{ height: 15 }} />
      <span>{_('about.support-at')}</span>
      <div style={{ height: 15 }} />
      <Button
        variant="contained"
        color="onPrimary"
        fullWidth
        sx={donationButtonSx}
        onClick={() => launch(settings.saweriaUrl)}
      >
        <img
          src={assetUrl('assets/saweria.png')}
          alt=""
          width={30}
          style={{ marginInlineEnd: 10 }}
        />
        Saweria
      </Button>
      <Button
        variant="contained"
        color="onPrimary"
        fullWidth
        sx={{ ...donationButtonSx, mt: 1 }}
        onClick={() => launch(settings.buyMeACoffeeUrl)}
      >
        <img
          src={assetUrl('assets/buymeacoffee.png')}
          alt=""
          width={20}
          style={{ marginInlineEnd: 10 }}
        />
        <span style={{ color: palette.onPrimary.contrastText }}>Buy me a Coffee</span>
      </Button>
    </div>
  );
}

/**
 * A single value rather than two flags, so the two dialogs can't be open at once; null means
 * neither is.
 */
type OpenDialog = 'author' | 'disclaimer' | null;

/** Rating, the author, the disclaimer, the legal pages and the version. */
export function AboutScreen() {
  const { _ } = useLingui();
  const versionText = useVersionText();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const close = () => setDialog(null);

  // Catches its own failures, so the row can start it with `void` and ignore the promise.
  async function appReview(): Promise<void> {
    try {
      if (await review.canRequest()) {
        // The request isn't awaited, so the outer `catch` would miss its rejection; it needs a
        // handler of its own. The outer one covers `canRequest` failing and anything thrown before
        // a promise is returned.
        review
          .request()
          .catch((error: unknown) => log.diagnostic(`Review failed: ${String(error)}`));
      } else {
        // Reached only when `canRequest` answers false; an error shows no toast. The words are
        // looked up after the wait, at the moment they are shown.
        showToast(i18n._('about.rate-unavailable'));
      }
    } catch (error) {
      log.diagnostic(`Review failed: ${String(error)}`);
    }
  }

  // Both dialogs stay in the tree and are switched by `open`. The author dialog passes `label`
  // instead of `title`, so it has a name for screen readers but no visible heading. The version
  // row only informs: `Row` requires a handler, so it gets an empty one.
  return (
    <div
      data-testid="about"
      style={{ height: '100%', overflowY: 'auto', background: palette.background.default }}
    >
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column' }}>
        <Row icon={glyph(faStar)} label={_('about.rate')} onTap={() => void appReview()} />
        <Row
          icon={glyph(faCircleUser)}
          label={_('about.author')}
          onTap={() => setDialog('author')}
        />
        <Row
          icon={glyph(faFileZipper)}
          label={_('about.disclaimer')}
          onTap={() => setDialog('disclaimer')}
        />
        <Row
          icon={glyph(faFile)}
          label={_('about.privacy')}
          onTap={() => launch(settings.privacyPolicyUrl)}
        />
        <Row
          icon={glyph(faFileLines)}
          label={_('about.terms')}
          onTap={() => launch(settings.termsUrl)}
        />
        <Row
          icon={<ShowChartOutlinedIcon />}
          label={_('about.version', { version: isolated(versionText) })}
          onTap={() => {}}
        />
        {/* Lets the last row scroll clear of the bottom bar, which a short screen would keep under it. */}
        <div data-testid="end-band" style={{ height: endBandHeight, flexShrink: 0 }} />
      </div>
      <AboutDialog open={dialog === 'disclaimer'} onClose={close} title={_('about.disclaimer')}>
        <p style={{ margin: 0, fontSize: rem(14) }}>{_('about.disclaimer-text')}</p>
      </AboutDialog>
      <AboutDialog open={dialog === 'author'} onClose={close} label={_('about.author')}>
        <AuthorContent />
      </AboutDialog>
    </div>
  );
}
