import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * Styles written for a left-to-right page, mirrored as they are made: margins, paddings, sides
 * and corners change places. Loaded only for a language that runs right to left.
 */
export const rightToLeftStyles = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });
