// The app's own artwork, drawn as SVG and rendered to PNG by make-assets.
import { themeColor } from '../../src/app-identity.ts';

/**
 * The launcher icons' ground and the save button in the people picture take this colour, and
 * make-assets passes the same themeColor to appIcon. The images are rendered files, so a new theme
 * colour reaches them only after make-assets has run again.
 */
const primary = themeColor;

/** The app's mark: a rabbit's head with a download arrow, cut out so the ground shows through. */
export function rabbitMark(color: string): string {
  // A fragment without an svg root, so each caller has to wrap it in a 512 by 512 box. In the mask
  // white keeps and black removes: the arrow and the bar under it become holes in the head, not
  // painted shapes. The white rectangle must cover the whole box, as whatever lies outside it is
  // masked away. The ears mirror each other about x = 256, their centres at 190 and 322 turned by
  // -14 and 14 degrees.
  return `
  <defs>
    <mask id="cut">
      <rect width="512" height="512" fill="#fff"/>
      <g fill="#000">
        <rect x="231" y="236" width="50" height="104" rx="12"/>
        <path d="M170 316 L342 316 L256 404 Z" stroke="#000" stroke-width="14" stroke-linejoin="round"/>
        <rect x="168" y="426" width="176" height="26" rx="13"/>
      </g>
    </mask>
  </defs>
  <g fill="${color}" mask="url(#cut)">
    <rect x="148" y="18" width="84" height="240" rx="42" transform="rotate(-14 190 250)"/>
    <rect x="280" y="18" width="84" height="240" rx="42" transform="rotate(14 322 250)"/>
    <circle cx="256" cy="330" r="172"/>
  </g>`;
}

/**
 * The bare mark with no ground behind it: the arrow and the space around the head stay
 * transparent, so the colour has to stand out from whatever it is placed on. make-assets renders
 * it once in the theme colour and once in white.
 */
export function appIcon(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${rabbitMark(color)}</svg>`;
}

/** The installable app's icon: the white mark on the primary colour. */
export function launcherIcon(maskable: boolean): string {
  // A maskable icon is cropped by the platform to a shape of its own, so its mark is drawn smaller
  // to keep clear of the edge. The head's lowest point, 246 units below the centre, lands about
  // 148 below it at 0.6 and about 177 at 0.72.
  const scale = maskable ? 0.6 : 0.72;
  // Half of the room the scaled mark leaves, which centres it: at 0.6 that is 512 * 0.4 / 2 =
  // 102.4, and the mark's middle falls at 102.4 + 256 * 0.6 = 256 again.
  const offset = (512 * (1 - scale)) / 2;
  // The maskable ground runs to the corners, since the platform does the rounding and transparent
  // corners could show inside its shape. The plain icon is shown as it is, so it brings its own
  // rounded corners.
  const ground = maskable
    ? `<rect width="512" height="512" fill="${primary}"/>`
    : `<rect width="512" height="512" rx="112" fill="${primary}"/>`;
  // The transform applies right to left: the mark is scaled first and then moved, so the offset
  // counts in full units of the box. The mask belongs to the mark's group alone, which lets the
  // ground show through the arrow.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${ground}
    <g transform="translate(${offset} ${offset}) scale(${scale})">${rabbitMark('#fff')}</g></svg>`;
}

/** Two people and a phone that is saving a photo. */
export function flatPeople(): string {
  // A size of its own as well as its drawing box, as any packaged picture has.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 560" width="800" height="560">
  <ellipse cx="400" cy="300" rx="360" ry="230" fill="#BBDEFB"/>
  <ellipse cx="400" cy="520" rx="330" ry="24" fill="#1565C0" opacity="0.25"/>
  <g>
    <rect x="300" y="90" width="200" height="400" rx="28" fill="#263238"/>
    <rect x="314" y="120" width="172" height="340" rx="10" fill="#fff"/>
    <rect x="332" y="140" width="64" height="64" rx="8" fill="#FFCC80"/>
    <rect x="404" y="140" width="64" height="64" rx="8" fill="#A5D6A7"/>
    <rect x="332" y="212" width="64" height="64" rx="8" fill="#90CAF9"/>
    <rect x="404" y="212" width="64" height="64" rx="8" fill="#F48FB1"/>
    <circle cx="400" cy="360" r="48" fill="${primary}"/>
    <rect x="391" y="328" width="18" height="36" rx="5" fill="#fff"/>
    <path d="M374 356 L426 356 L400 386 Z" fill="#fff"/>
    <rect x="372" y="392" width="56" height="8" rx="4" fill="#fff"/>
    <rect x="370" y="430" width="60" height="10" rx="5" fill="#CFD8DC"/>
  </g>
  <g>
    <rect x="128" y="250" width="96" height="190" rx="44" fill="#FF9800"/>
    <rect x="140" y="420" width="30" height="100" rx="14" fill="#37474F"/>
    <rect x="182" y="420" width="30" height="100" rx="14" fill="#37474F"/>
    <rect x="200" y="262" width="120" height="28" rx="14" fill="#FF9800" transform="rotate(-28 210 276)"/>
    <circle cx="308" cy="214" r="16" fill="#FFCC80"/>
    <circle cx="176" cy="200" r="46" fill="#FFCC80"/>
    <path d="M130 196 C128 148 220 140 222 190 C206 172 160 170 130 196 Z" fill="#5D4037"/>
    <circle cx="192" cy="204" r="5" fill="#263238"/>
  </g>
  <g>
    <rect x="560" y="270" width="100" height="170" rx="46" fill="#4CAF50"/>
    <rect x="566" y="420" width="32" height="100" rx="14" fill="#283593"/>
    <rect x="620" y="420" width="32" height="100" rx="14" fill="#283593"/>
    <rect x="486" y="300" width="110" height="28" rx="14" fill="#4CAF50" transform="rotate(18 590 314)"/>
    <circle cx="496" cy="312" r="16" fill="#8D6E63"/>
    <circle cx="610" cy="218" r="46" fill="#8D6E63"/>
    <path d="M562 214 C556 160 666 156 660 214 C640 190 590 190 562 214 Z" fill="#212121"/>
    <circle cx="594" cy="224" r="5" fill="#212121"/>
  </g>
  <g fill="#66BB6A">
    <path d="M60 520 C40 440 70 400 96 380 C100 430 96 480 80 520 Z"/>
    <path d="M740 520 C760 450 730 410 704 392 C700 440 706 484 722 520 Z"/>
  </g>
  <g fill="#fff">
    <circle cx="250" cy="120" r="10"/><circle cx="560" cy="140" r="7"/><circle cx="680" cy="200" r="5"/>
  </g>
</svg>`;
}

/** A flat portrait of the author. */
export function authorPortrait(): string {
  // Later shapes paint over earlier ones, so the order matters: shoulders, neck, face, then the
  // hair over the top of the face. The first rectangle fills the box, leaving no transparent
  // corners.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#E3F2FD"/>
  <path d="M30 240 C30 180 80 160 120 160 C160 160 210 180 210 240 Z" fill="#1976D2"/>
  <rect x="104" y="130" width="32" height="40" rx="10" fill="#F0B07A"/>
  <ellipse cx="120" cy="104" rx="48" ry="56" fill="#FFCC80"/>
  <path d="M70 100 C62 40 178 36 170 100 C160 70 128 62 120 62 C104 74 86 80 70 100 Z" fill="#3E2723"/>
  <circle cx="102" cy="110" r="5" fill="#263238"/>
  <circle cx="138" cy="110" r="5" fill="#263238"/>
  <path d="M106 134 Q120 146 134 134" stroke="#8D4A2B" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** A gold coin with a heart: the mark of the first donation button. */
export function donationCoin(): string {
  // The outer circle leaves 4 units free on each side, and the corners stay transparent. The heart
  // mirrors about x = 48, so a point moved on one side needs its twin moved too: 26 pairs with 70,
  // 34 with 62.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#FFB300"/>
  <circle cx="48" cy="48" r="34" fill="#FFCA28"/>
  <path d="M48 70 C26 54 24 38 34 32 C41 28 46 32 48 38 C50 32 55 28 62 32 C72 38 70 54 48 70 Z" fill="#E53935"/>
</svg>`;
}

/** A cup of coffee: the mark of the second donation button. */
export function coffeeCup(): string {
  // The box is 2 to 3, the shape make-assets renders it at (64 by 96). The lid comes after the cup
  // to cover its top edge, and the translucent band lies wholly on the cup.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 96">
  <path d="M22 8 C16 16 28 20 22 28" stroke="#9E9E9E" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M38 8 C32 16 44 20 38 28" stroke="#9E9E9E" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M6 36 L58 36 L52 90 L12 90 Z" fill="#FFDD00"/>
  <rect x="2" y="32" width="60" height="8" rx="4" fill="#6D4C41"/>
  <path d="M14 54 L50 54 L48 70 L16 70 Z" fill="#fff" opacity="0.8"/>
</svg>`;
}

/** A sample photo for the local post host: a colour field with its number. */
export function samplePhotoPage(label: string, hue: number): string {
  // A page and not an SVG, because make-assets takes a screenshot of it: the 480 pixel square has
  // to match the viewport set there, and the zero margin keeps the field flush with its corner.
  // The second hue is 60 degrees further round the wheel, wrapped at 360: 200 gives 260, and 320
  // would give 20.
  return `<html><body style="margin:0">
  <div style="width:480px;height:480px;display:flex;align-items:center;justify-content:center;
    background:linear-gradient(135deg,hsl(${hue} 80% 60%),hsl(${(hue + 60) % 360} 80% 40%));
    font:bold 160px sans-serif;color:#fff">${label}</div></body></html>`;
}
