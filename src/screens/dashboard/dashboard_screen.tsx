import CloseIcon from '@mui/icons-material/Close';
import { useLingui } from '@lingui/react';
import { memo, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { BannerSlot } from '../../ads/banner-slot.tsx';
import { useBanner } from '../../ads/use-banner.ts';
import { useForceRender } from '../../hooks/use-force-render.ts';
import { useMounted } from '../../hooks/use-mounted.ts';
import { useVersionText } from '../../hooks/use-version-text.ts';
import { i18n } from '../../i18n/language.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import { afterPaint, atMostEvery } from '../../platform/frames.ts';
import { takeSharedLink } from '../../shell/shared-link.ts';
import { linksTextWithoutHiddenControls } from '../../lib/link-text.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { log } from '../../platform/log.ts';
import { overlay } from '../../platform/overlay/overlay.ts';
import { ReceivePort } from '../../platform/ports/ports.ts';
import { showToastInAppWords } from '../../platform/toast/toast.ts';
import { settings } from '../../settings.ts';
import { palette, rem } from '../../theme.ts';
import { useInFirstPicture } from '../../ui/first-picture.ts';
import { FilledButton, IconAction, linkFieldClass } from '../../ui/plain-controls.tsx';
import { endBandHeight } from '../../ui/safe-area.ts';
import { LoadBoundary } from '../../shell/load-boundary.tsx';
import { retriableLazy } from '../../ui/retriable-lazy.tsx';
import { greetingLine } from './greeting.ts';
import { Illustration } from './illustration.tsx';
import { raiseRunOverlay } from './run-overlay.ts';
import { startStatusRelay, stopStatusRelay } from './status-relay.ts';

// What a run does is not on the first screen: it loads once that screen is painted, or with the
// first tap if that comes sooner.
const loadRun = () => import('./download-run.ts');

const DashboardLibrary = retriableLazy(
  () => import('./dashboard-library.tsx'),
  (module) => module.DashboardLibrary,
);

/** The field's height in lines where its size cannot follow its text: one per line, up to four. */
export function fieldRows(text: string): number {
  let rows = 1;
  // Counting stops at the fourth line, so a long text costs no more than a short one.
  for (
    let at = text.indexOf('\n');
    at !== -1 && rows < maxFieldRows;
    at = text.indexOf('\n', at + 1)
  ) {
    rows++;
  }
  return rows;
}

const maxFieldRows = 4;

/**
 * What was typed or pasted into the field, without the controls that hide in text: those are
 * taken out of the field itself, the caret left where it was among what stays.
 */
function typedText(field: HTMLInputElement | HTMLTextAreaElement): string {
  const { value, selectionEnd } = field;
  const text = linksTextWithoutHiddenControls(value);
  if (text === value) return value;
  const caret = linksTextWithoutHiddenControls(value.slice(0, selectionEnd ?? value.length)).length;
  field.value = text;
  field.setSelectionRange(caret, caret);
  return text;
}

const whiteText = { color: palette.brand.contrastText, textAlign: 'center', margin: 0 } as const;
const buttonStyle = { flex: 1 } as const;

/** The page where every download starts. */
export function DashboardScreen() {
  // A link shared into the app is the one the user means: it fills the field, and the clipboard
  // is not asked.
  const [sharedLink] = useState(takeSharedLink);
  const [linkField, setLinkField] = useState(sharedLink ?? '');
  const fieldInput = useRef<HTMLTextAreaElement>(null);
  // What the user types, pastes or clears is theirs: a clipboard read at page start that answers
  // only after it never writes over it.
  const fieldTouched = useRef(false);
  // The latest run's items: every run under way reads it anew at each step, and drawing never does.
  const posts = useRef<readonly InstaPost[]>([]);
  const versionText = useVersionText();
  const banner = useBanner(settings.bannerUnitA);
  const mounted = useMounted();
  // A switch of language says the greeting anew.
  useLingui();
  // The hour is the moment's: the picture drawn at build time holds the line's place blank.
  const greetingText = useInFirstPicture() ? '\u00a0' : greetingLine();
  const forceRender = useForceRender();
  // The rebuilds that reports and runs ask for change nothing shown: a burst of them, one per
  // item, costs one build on the next frame, after the work that asked.
  const [rebuildInFrame] = useState(() =>
    atMostEvery(0, () => {
      if (mounted.current) forceRender();
    }),
  );
  // What a tap does, made once: a rebuild that changes nothing then draws nothing again.
  const [actions] = useState<DashboardActions>(() => {
    const editField = (text: string) => {
      fieldTouched.current = true;
      setLinkField(text);
    };
    return {
      editField,
      pasteLink: () => {
        clipboard.readText().then(
          (pasted) => {
            if (!mounted.current) return;
            // What the field shows is what Download reads: no control hides in it, and every
            // line break is written as a text area writes it.
            const text = linksTextWithoutHiddenControls(pasted);
            if (text === '') showToastInAppWords(() => i18n._('dashboard.no-link'));
            else editField(text);
          },
          (error: unknown) => {
            log.diagnostic(`Clipboard read failed: ${String(error)}`);
            // Asked for by a tap, so the user is told; the read at page start stays silent.
            if (mounted.current)
              showToastInAppWords(() => i18n._('dashboard.clipboard-unreadable'));
          },
        );
      },
      // Runs with the field's text as it stands at the press, untrimmed.
      _getInstaPosts: (link) => {
        if (!raiseRunOverlay()) return Promise.resolve();
        return loadRun().then(
          (run) =>
            run.runDownload(link, {
              posts,
              isShown: () => mounted.current,
              rebuild: rebuildInFrame,
            }),
          (error: unknown) => {
            log.diagnostic(`The download run did not load: ${String(error)}`);
            overlay.hide();
            if (mounted.current) showToastInAppWords(() => i18n._('dashboard.run-unloaded'));
          },
        );
      },
    };
  });

  useEffect(() => {
    if (sharedLink !== null) return;
    let shown = true;
    clipboard
      .readText()
      // The URI parser loads only once there is a text to look at.
      .then(async (text) => {
        const { autoFillText } = await import('./auto-fill.ts');
        const fill = autoFillText(text, settings.instagramHost);
        if (fill !== null && shown && !fieldTouched.current) setLinkField(fill);
      })
      .catch((error: unknown) => log.diagnostic(`Clipboard read failed: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, [sharedLink]);

  // The page's status port is opened as the page starts, not while it is drawn: a drawing of the
  // page made at build time holds no port open.
  useEffect(() => {
    startStatusRelay(new ReceivePort(), rebuildInFrame);
    return stopStatusRelay;
  }, [rebuildInFrame]);

  // What the downloads library adds to the page waits for the first screen to be painted.
  const [libraryWanted, setLibraryWanted] = useState(false);
  // So does what a run needs, as the banner's request does.
  useEffect(
    () =>
      afterPaint(() => {
        void loadRun()
          .then((run) => run.preloadRunParts())
          .catch(() => {});
        setLibraryWanted(true);
      }),
    [],
  );

  return (
    <DashboardView
      linkField={linkField}
      fieldInput={fieldInput}
      banner={banner}
      greetingLine={greetingText}
      versionText={versionText}
      libraryWanted={libraryWanted}
      actions={actions}
    />
  );
}

interface DashboardActions {
  editField: (text: string) => void;
  pasteLink: () => void;
  _getInstaPosts: (link: string) => Promise<void>;
}

/**
 * What the page draws, from what its build step hands over: the same values draw nothing anew,
 * so the rebuild each status report asks for costs the build step alone.
 */
const DashboardView = memo(function DashboardView({
  linkField,
  fieldInput,
  banner,
  greetingLine,
  versionText,
  libraryWanted,
  actions,
}: {
  linkField: string;
  fieldInput: RefObject<HTMLTextAreaElement | null>;
  banner: ReturnType<typeof useBanner>;
  greetingLine: string;
  versionText: string;
  libraryWanted: boolean;
  actions: DashboardActions;
}) {
  const { editField, pasteLink } = actions;
  // Drawn anew in the new language when it changes, the memo notwithstanding.
  const { _ } = useLingui();
  return (
    <div
      data-testid="dashboard"
      style={{ height: '100%', overflowY: 'auto', background: palette.brand.main }}
    >
      <div
        style={{
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        }}
      >
        <BannerSlot banner={banner} />
        <p
          data-testid="greeting"
          style={{ ...whiteText, fontSize: rem(20), fontWeight: 500, margin: 5 }}
        >
          {greetingLine}
        </p>
        <p style={{ ...whiteText, margin: 10, fontSize: rem(14) }}>{_('dashboard.invitation')}</p>
        <Illustration widthOfScreen={0.7} />
        <div style={{ height: 15 }} />
        <div
          style={{
            alignSelf: 'stretch',
            margin: '0 10px',
            background: palette.field.main,
            borderRadius: 5,
          }}
        >
          {/* A plain text area, so that several links read one a line: it grows with its text
              up to four lines, and scrolls past them. */}
          <div className={linkFieldClass}>
            <textarea
              ref={fieldInput}
              value={linkField}
              onChange={(event) => editField(typedText(event.target))}
              placeholder={_('dashboard.hint')}
              aria-label={_('dashboard.link')}
              spellCheck={false}
              autoComplete="off"
              rows={fieldRows(linkField)}
              // A link reads left to right whatever the language around it; the hint, empty,
              // in the language's own direction.
              dir={linkField === '' ? undefined : 'auto'}
              style={{ maxHeight: `${maxFieldRows * 1.4375}em` }}
            />
            <IconAction
              aria-label={_('dashboard.clear')}
              // The field keeps the focus through a tap, and takes it from a key press, so that
              // typing goes on in the emptied field.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                editField('');
                fieldInput.current?.focus();
              }}
              style={{ minWidth: 40, minHeight: 40, color: palette.field.icon }}
            >
              <CloseIcon />
            </IconAction>
          </div>
        </div>
        <div style={{ alignSelf: 'stretch', margin: '6px 10px', display: 'flex', gap: 10 }}>
          <FilledButton style={buttonStyle} onClick={pasteLink}>
            {_('dashboard.paste')}
          </FilledButton>
          {/* No ripple: the tap's own work is the post's request, and nothing may delay it. */}
          <FilledButton
            disableRipple
            style={buttonStyle}
            onClick={() => void actions._getInstaPosts(linkField)}
          >
            {_('dashboard.download')}
          </FilledButton>
        </div>
        <div style={{ height: 15 }} />
        {/* The whole row, so that the line's box stays put when the version replaces "...". */}
        <p
          data-testid="version-line"
          style={{ ...whiteText, fontSize: rem(14), alignSelf: 'stretch' }}
        >
          {/* Digits and dots keep their order beside words of either direction. */}
          {_('dashboard.version', { version: versionText })}
        </p>
        <div style={{ height: endBandHeight, flexShrink: 0 }} />
      </div>
      {libraryWanted ? (
        <LoadBoundary variant="strip">
          {/* Below the page's end: the first picture need not wait for its code. */}
          <Suspense fallback={null}>
            <DashboardLibrary />
          </Suspense>
        </LoadBoundary>
      ) : null}
    </div>
  );
});
