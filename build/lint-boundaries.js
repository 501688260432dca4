// The app's module boundaries, as lint rules: which folders may import which, and where the
// browser's own facilities may be touched directly. Plain JavaScript, because the lint
// configuration that loads it is.
import { dirname, relative, resolve } from 'node:path';

/** The code under src/ that is only ever run by the tests. */
export const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/test-support/**'];

/**
 * What the rest of the app may import from src/platform/: a facility's own module, never the
 * parts it is built from. A folder's modules that are not named here belong to the facility.
 */
export const facilityModules = [
  'src/platform/*.ts',
  'src/platform/ads/ads.ts',
  'src/platform/ads/ad-view.tsx',
  'src/platform/downloader/page/download-service.ts',
  'src/platform/downloader/page/notice-stores.ts',
  'src/platform/downloader/page/notification-store.ts',
  'src/platform/downloader/page/notifications.ts',
  'src/platform/downloader/shared/download-task.ts',
  'src/platform/downloader/shared/task-status.ts',
  'src/platform/history/*.ts',
  'src/platform/library/library.ts',
  'src/platform/library/library-records.ts',
  'src/platform/overlay/overlay.ts',
  'src/platform/overlay/overlay-host.tsx',
  'src/platform/ports/ports.ts',
  'src/platform/ports/registry.ts',
  'src/platform/toast/toast.ts',
  'src/platform/toast/toast-host.tsx',
];

/** The seam helper: facilities are built with it, and tests restore them through it. */
const seamModule = 'src/platform/seam.ts';

/** Each zone: the files it holds, the folders they may not import from, and the exceptions. */
export const importZones = [
  {
    from: ['src/platform/'],
    forbidden: [
      'src/screens/',
      'src/ads/',
      'src/instareader/',
      'src/workers/',
      'src/hooks/',
      'src/notices/',
      'src/ui/',
      'src/shell/',
    ],
    allowed: [],
    message:
      'A platform facility knows nothing of the screens, the ads, the post reader or any view: the views draw what a facility keeps.',
  },
  {
    from: ['src/ui/'],
    forbidden: ['src/screens/', 'src/shell/', 'src/notices/', 'src/ads/'],
    allowed: [],
    message:
      'ui/ holds the views the app shares: it knows nothing of the shell, the screens or the notices.',
  },
  {
    from: ['src/shell/', 'src/notices/', 'src/ads/', 'src/i18n/', 'src/instareader/', 'src/hooks/'],
    forbidden: ['src/screens/'],
    allowed: [],
    message:
      'The screens stand on the shell, the notices, the ads, the languages and the post reader, never the other way: what both need lives below them.',
  },
  {
    // The worker entry points assemble the worker's side of the facilities they serve.
    from: ['src/'],
    except: ['src/platform/', 'src/workers/'],
    forbidden: ['src/platform/'],
    allowed: facilityModules,
    notAllowed: [seamModule],
    message: "Use the facility's own module, not the parts it is built from.",
  },
  {
    from: ['src/lib/'],
    forbidden: ['src/'],
    allowed: ['src/lib/**'],
    message: 'lib/ holds pure code: it imports nothing else of the app.',
  },
];

function globToRegExp(glob) {
  let pattern = '';
  for (let index = 0; index < glob.length; index++) {
    const char = glob[index];
    if (glob.startsWith('**/', index)) {
      // Any number of folders, none included.
      pattern += '(?:.*/)?';
      index += 2;
    } else if (char === '*' && glob[index + 1] === '*') {
      pattern += '.*';
      index++;
    } else if (char === '*') {
      pattern += '[^/]*';
    } else if (char === '{') {
      const end = glob.indexOf('}', index);
      pattern += `(?:${glob
        .slice(index + 1, end)
        .split(',')
        .join('|')})`;
      index = end;
    } else {
      pattern += char.replace(/[.+?^$()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${pattern}$`);
}

const matchesAny = (path, globs) => globs.some((glob) => globToRegExp(glob).test(path));
const under = (path, folders) => folders.some((folder) => path.startsWith(folder));

/** Every zone that holds the file. */
function zonesOf(file, zones) {
  return zones.filter((zone) => under(file, zone.from) && !under(file, zone.except ?? []));
}

const importZonesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the boundaries drawn between the folders.' },
    schema: [{ type: 'array' }],
    messages: { crossed: '{{target}} is out of bounds here. {{message}}' },
  },
  create(context) {
    const zones = context.options[0] ?? [];
    const root = context.cwd;
    const file = relative(root, context.filename).split('\\').join('/');
    if (matchesAny(file, testFiles)) return {};
    const applying = zonesOf(file, zones);
    if (applying.length === 0) return {};

    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), source.value))
        .split('\\')
        .join('/');
      for (const zone of applying) {
        const crossed =
          under(target, zone.forbidden) &&
          (!matchesAny(target, zone.allowed) || matchesAny(target, zone.notAllowed ?? []));
        if (crossed) {
          context.report({
            node: source,
            messageId: 'crossed',
            data: { target, message: zone.message },
          });
          return;
        }
      }
    }

    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

const boundariesPlugin = { rules: { 'import-zones': importZonesRule } };

const browserFacilities = ['navigator', 'fetch', 'history', 'Worker'];
const facilityMessage =
  'Reach the device through a module of src/platform/, which tests can replace.';

/** The lint configuration blocks that draw the boundaries. */
export const boundaries = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries: boundariesPlugin },
    rules: { 'boundaries/import-zones': ['error', importZones] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserFacilities.map((name) => ({ name, message: facilityMessage })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          [...browserFacilities, 'open'].map((property) => ({
            object,
            property,
            message: facilityMessage,
          })),
        ),
      ],
    },
  },
  {
    files: ['src/lib/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-dom',
                'react/*',
                'react-dom/*',
                'wouter',
                'wouter/*',
                '@mui/*',
              ],
              message: 'lib/ holds pure code: no React, no views.',
            },
          ],
        },
      ],
    },
  },
];
