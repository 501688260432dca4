import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { mirroredStyles } from './language.ts';

/**
 * Lays its children out in the direction the app's language runs: in a right-to-left language,
 * every style is drawn mirrored. The provider stays in place whatever the language, so that a
 * switch redraws the app rather than building it anew, and keeps what the user typed.
 */
export function DirectionProvider({ children }: { children: ReactNode }): ReactNode {
  const { i18n } = useLingui();
  const ownStyles = useEmotionCache();
  const styles = mirroredStyles(i18n.locale) ?? ownStyles;
  return <CacheProvider value={styles}>{children}</CacheProvider>;
}
