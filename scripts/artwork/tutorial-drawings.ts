// The tutorial's pictures of other apps, drawn as our own SVG: a made-up photo-sharing app, a
// web browser and a phone's home screen. No real brand's marks appear in any of them.
import { tutorialPictureSize } from '../../src/screens/howto/picture-size.ts';
import { themeColor as primary } from '../../src/app-identity.ts';
import { rabbitMark } from './drawings.ts';

/**
 * The same size that the tutorial screen reserves, so pictures and layout agree. Many coordinates
 * below are plain numbers, so another size moves only the parts measured from W or H.
 */
const { width: W, height: H } = tutorialPictureSize;
/**
 * Set once on the root svg and inherited by the text inside. Font names with spaces take single
 * quotes, because the attribute itself uses double ones.
 */
const font = `font-family="Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif"`;

/**
 * Turns a fragment into a whole picture. The white ground comes first, so the body is painted over
 * it, and a body that leaves a gap shows white.
 */
function frame(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" ${font}>
  <rect width="${W}" height="${H}" fill="#fff"/>${body}</svg>`;
}

/** The phone's status bar: time on the left, signal and battery on the right. */
function statusBar(ground: string, ink: string): string {
  // The bar is 22 high, and the screens below start their content at that height. Signal and
  // battery are measured from the right edge, so they stay there if the width changes. A
  // transparent ground lets a wallpaper show through.
  return `<rect width="${W}" height="22" fill="${ground}"/>
  <text x="12" y="15" font-size="11" font-weight="500" fill="${ink}">9:41</text>
  <g fill="${ink}">
    <rect x="${W - 58}" y="11" width="3" height="4"/><rect x="${W - 53}" y="9" width="3" height="6"/>
    <rect x="${W - 48}" y="7" width="3" height="8"/>
    <rect x="${W - 38}" y="7" width="20" height="9" rx="2" fill="none" stroke="${ink}" stroke-width="1.4"/>
    <rect x="${W - 36}" y="9" width="13" height="5"/><rect x="${W - 17}" y="9.5" width="2" height="4"/>
  </g>`;
}

/** Where the user taps: a ring the colour of the app, around a point. */
function tapRing(x: number, y: number, r = 22): string {
  // Two circles, because opacity on a single one would fade the ring along with its fill. The
  // stroke adds 1.5 outside the radius, so the default ring reaches 23.5 from its centre. Callers
  // place it after its target, or the target would cover it.
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${primary}" opacity="0.18"/>
  <circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${primary}" stroke-width="3"/>`;
}

/** A made-up landscape photo: hills under a sun. */
function landscape(x: number, y: number, w: number, h: number): string {
  // A nested svg with its own 300-unit field, scaled to cover the given box and cropped to it
  // without stretching. In a box of 300 by 236 the scale is 1, and 32 units are lost at both top
  // and bottom.
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 300 300" preserveAspectRatio="xMidYMid slice">
    <rect width="300" height="300" fill="#FFE0B2"/>
    <rect width="300" height="170" fill="#FFCC80"/>
    <circle cx="210" cy="92" r="38" fill="#FFF3E0"/>
    <path d="M0 200 C60 130 120 150 170 190 C210 160 250 150 300 180 L300 300 L0 300 Z" fill="#8D6E63"/>
    <path d="M0 240 C80 200 150 220 300 230 L300 300 L0 300 Z" fill="#5D4037"/>
    <path d="M40 300 L70 220 L100 300 Z" fill="#2E7D32"/><path d="M80 300 L104 240 L128 300 Z" fill="#388E3C"/>
  </svg>`;
}

/** The made-up photo-sharing app's feed, one post on screen. */
function photoPost(shareTapped: boolean): string {
  // Heights stack from the status bar down: the photo starts at 22 + 44 + 50 = 116 and ends at
  // 352, and the row of actions is placed from 380. Changing one part moves those below it.
  const top = 22;
  const photoY = top + 44 + 50;
  const photoH = 236;
  const actionsY = photoY + photoH + 28;
  // Drawn around a point, with the lower tip 9 below it, so the path starts and ends at that tip.
  const heart = (x: number, y: number) =>
    `M${x} ${y + 9} C${x - 16} ${y - 1} ${x - 10} ${y - 15} ${x} ${y - 6} C${x + 10} ${y - 15} ${x + 16} ${y - 1} ${x} ${y + 9} Z`;
  // The share glyph spans x 92 to 114 and y 366 to 386, so a ring of radius 22 at 102, 375
  // encloses it. It is left out when the feed serves as background for the menu.
  return `${statusBar('#fff', '#212121')}
  <rect y="${top}" width="${W}" height="44" fill="#fff"/>
  <g transform="translate(14 ${top + 10})">
    <rect width="24" height="24" rx="7" fill="none" stroke="#212121" stroke-width="2.2"/>
    <circle cx="12" cy="12" r="5.5" fill="none" stroke="#212121" stroke-width="2.2"/>
  </g>
  <text x="46" y="${top + 29}" font-size="18" font-weight="700" fill="#212121">Snapfeed</text>
  <line x1="0" y1="${top + 44}" x2="${W}" y2="${top + 44}" stroke="#EEEEEE"/>
  <circle cx="30" cy="${top + 69}" r="15" fill="#80CBC4"/>
  <circle cx="30" cy="${top + 65}" r="6" fill="#E0F2F1"/>
  <path d="M19 ${top + 80} C21 ${top + 72} 39 ${top + 72} 41 ${top + 80}" fill="#E0F2F1"/>
  <text x="54" y="${top + 66}" font-size="13" font-weight="600" fill="#212121">wander.daily</text>
  <text x="54" y="${top + 81}" font-size="11" fill="#757575">Hill country</text>
  <g fill="#424242"><circle cx="274" cy="${top + 69}" r="2"/><circle cx="281" cy="${top + 69}" r="2"/><circle cx="267" cy="${top + 69}" r="2"/></g>
  ${landscape(0, photoY, W, photoH)}
  <g fill="none" stroke="#212121" stroke-width="2.2" stroke-linejoin="round">
    <path d="${heart(24, actionsY - 4)}"/>
    <path d="M60 ${actionsY - 4} a10 10 0 1 1 4 8 l-6 2 z"/>
    <path d="M92 ${actionsY - 14} L114 ${actionsY - 14} L101 ${actionsY + 6} L99 ${actionsY - 4} Z M99 ${actionsY - 4} L114 ${actionsY - 14}"/>
    <path d="M268 ${actionsY - 15} L286 ${actionsY - 15} L286 ${actionsY + 6} L277 ${actionsY - 1} L268 ${actionsY + 6} Z"/>
  </g>
  ${shareTapped ? tapRing(102, actionsY - 5) : ''}
  <text x="14" y="${actionsY + 28}" font-size="12" font-weight="600" fill="#212121">1,204 likes</text>
  <text x="14" y="${actionsY + 46}" font-size="12" fill="#212121"><tspan font-weight="600">wander.daily</tspan> Golden hour over the hills</text>
  <text x="14" y="${actionsY + 64}" font-size="11" fill="#9E9E9E">View all 48 comments</text>`;
}

/** Step 1, first picture: a post in the feed, its share button about to be tapped. */
export function photoPostPicture(): string {
  // Asks for the tap ring; the share menu draws the same post without it, so the two pictures read
  // as one sequence.
  return frame(photoPost(true));
}

/** Step 1, second picture: the post's share menu, open on "Copy link". */
export function shareMenuPicture(): string {
  const sheetY = 250;
  // The order counts: the highlight and the tap ring both belong to the first row, so "Copy link"
  // has to stay there. The second value picks the icon.
  const rows = [
    ['Copy link', 'link'],
    ['Share to…', 'share'],
    ['Send in a message', 'send'],
    ['Save', 'save'],
  ] as const;
  // Draws an icon around its centre point. Only the link icon takes the theme colour, to match its
  // highlighted row.
  const icon = (kind: string, x: number, y: number) => {
    switch (kind) {
      case 'link':
        return `<g fill="none" stroke="${primary}" stroke-width="2.4" stroke-linecap="round">
          <path d="M${x - 2} ${y + 3} l-3 3 a4.5 4.5 0 0 1 -6.4 -6.4 l4 -4 a4.5 4.5 0 0 1 6.4 0"/>
          <path d="M${x + 2} ${y - 3} l3 -3 a4.5 4.5 0 0 1 6.4 6.4 l-4 4 a4.5 4.5 0 0 1 -6.4 0"/></g>`;
      case 'share':
        return `<g fill="none" stroke="#424242" stroke-width="2.2"><path d="M${x - 8} ${y + 8} L${x - 8} ${y - 2} L${x + 8} ${y - 2} L${x + 8} ${y + 8} Z"/><path d="M${x} ${y - 10} L${x} ${y + 3} M${x - 4} ${y - 6} L${x} ${y - 10} L${x + 4} ${y - 6}"/></g>`;
      case 'send':
        return `<path d="M${x - 9} ${y - 8} L${x + 10} ${y - 8} L${x + 1} ${y + 9} L${x} ${y} Z" fill="none" stroke="#424242" stroke-width="2.2" stroke-linejoin="round"/>`;
      // "save" has no case of its own and lands here, as would any other unknown kind, which would
      // then get the bookmark.
      default:
        return `<path d="M${x - 7} ${y - 9} L${x + 7} ${y - 9} L${x + 7} ${y + 9} L${x} ${y + 3} L${x - 7} ${y + 9} Z" fill="none" stroke="#424242" stroke-width="2.2" stroke-linejoin="round"/>`;
    }
  };
  const list = rows
    .map(([label, kind], index) => {
      // Rows are 48 apart, with centres at 308, 356, 404 and 452. The highlight is 44 high, from
      // 286 to 330 for the first, which leaves a gap before the next.
      const y = sheetY + 58 + index * 48;
      const chosen = index === 0;
      return `${chosen ? `<rect x="8" y="${y - 22}" width="${W - 16}" height="44" rx="10" fill="#E3F2FD"/>` : ''}
      ${icon(kind, 34, y)}
      <text x="60" y="${y + 5}" font-size="14" font-weight="${chosen ? 600 : 400}" fill="${chosen ? '#0D47A1' : '#212121'}">${label}</text>`;
    })
    .join('');
  // The order makes the scene: post, dark veil, sheet, rows, ring. The sheet runs 20 past the
  // lower edge, so its bottom corners, rounded by 18, fall outside the picture and only the top
  // ones show. The ring's centre, 34 and 308, is that of the first row's icon.
  return frame(`${photoPost(false)}
  <rect width="${W}" height="${H}" fill="#000" opacity="0.45"/>
  <rect y="${sheetY}" width="${W}" height="${H - sheetY + 20}" rx="18" fill="#fff"/>
  <rect x="${W / 2 - 20}" y="${sheetY + 8}" width="40" height="4" rx="2" fill="#BDBDBD"/>
  <text x="${W / 2}" y="${sheetY + 32}" font-size="14" font-weight="600" fill="#212121" text-anchor="middle">Share</text>
  ${list}
  ${tapRing(34, sheetY + 58, 18)}`);
}

/** The YouTube guide, step 1: a video page in a web browser, its address being copied. */
export function browserVideoPicture(address: string): string {
  // Equals the status bar's height, and nearly all heights below are counted from it, so the page
  // moves as one piece.
  const barY = 22;
  // The address is fitted to W - 92 whatever its length, so a long one is squeezed and a short one
  // spread. It goes in as it stands, so an "&" must arrive as "&amp;". The copy menu is drawn
  // after the bar and hangs from it; its Copy half spans x 18 to 82, with the ring at 52. The play
  // button sits at y 211, midway down the video from 126 to 296.
  return frame(`${statusBar('#F5F5F5', '#212121')}
  <rect y="${barY}" width="${W}" height="52" fill="#F5F5F5"/>
  <rect x="10" y="${barY + 9}" width="${W - 56}" height="34" rx="17" fill="#fff" stroke="${primary}" stroke-width="2"/>
  <rect x="22" y="${barY + 17}" width="${W - 82}" height="18" rx="3" fill="#BBDEFB"/>
  <text x="26" y="${barY + 31}" font-size="11.5" fill="#0D47A1" textLength="${W - 92}" lengthAdjust="spacingAndGlyphs">${address}</text>
  <g fill="#616161"><circle cx="${W - 22}" cy="${barY + 19}" r="2.2"/><circle cx="${W - 22}" cy="${barY + 26}" r="2.2"/><circle cx="${W - 22}" cy="${barY + 33}" r="2.2"/></g>
  <g transform="translate(18 ${barY + 50})">
    <path d="M12 0 L20 10 L4 10 Z" fill="#424242"/>
    <rect x="0" y="10" width="148" height="36" rx="8" fill="#424242"/>
    <text x="18" y="33" font-size="13" font-weight="500" fill="#fff">Copy</text>
    <line x1="64" y1="18" x2="64" y2="38" stroke="#757575"/>
    <text x="78" y="33" font-size="13" fill="#fff">Share</text>
  </g>
  ${tapRing(52, barY + 78, 20)}
  <rect y="${barY + 104}" width="${W}" height="170" fill="#263238"/>
  <circle cx="${W / 2}" cy="${barY + 189}" r="28" fill="#fff" opacity="0.9"/>
  <path d="M${W / 2 - 9} ${barY + 175} L${W / 2 + 14} ${barY + 189} L${W / 2 - 9} ${barY + 203} Z" fill="#263238"/>
  <rect x="0" y="${barY + 270}" width="${W}" height="4" fill="#546E7A"/>
  <rect x="0" y="${barY + 270}" width="${W * 0.35}" height="4" fill="${primary}"/>
  <text x="14" y="${barY + 302}" font-size="15" font-weight="600" fill="#212121">Bread at home, start to finish</text>
  <text x="14" y="${barY + 322}" font-size="11.5" fill="#757575">82K views · 3 days ago</text>
  <circle cx="30" cy="${barY + 352}" r="14" fill="#FFAB91"/>
  <text x="52" y="${barY + 357}" font-size="12.5" font-weight="500" fill="#212121">The Home Bakery</text>
  <rect x="14" y="${barY + 384}" width="${W - 28}" height="10" rx="5" fill="#EEEEEE"/>
  <rect x="14" y="${barY + 402}" width="${W - 90}" height="10" rx="5" fill="#EEEEEE"/>
  <rect x="14" y="${barY + 430}" width="120" height="40" rx="6" fill="#CFD8DC"/>
  <rect x="142" y="${barY + 436}" width="140" height="10" rx="5" fill="#EEEEEE"/>
  <rect x="142" y="${barY + 454}" width="90" height="10" rx="5" fill="#EEEEEE"/>`);
}

/** The YouTube guide, step 2: the phone's home screen, our app about to be opened. */
export function homeScreenPicture(): string {
  // Paired with the labels by position, so the two lists must stay the same length; a label
  // without a colour would get "undefined" as its fill.
  const colours = [
    '#EF9A9A',
    '#A5D6A7',
    '#FFE082',
    '#CE93D8',
    '#80DEEA',
    '#FFAB91',
    '#B0BEC5',
    '#F48FB1',
  ];
  const labels = ['Photos', 'Clock', 'Notes', 'Music', 'Weather', 'Maps', 'Settings', 'Camera'];
  // Gives an icon's centre in a grid of four columns, filled row by row. Index 5 is column 1 of
  // row 1: x is 38 + 75 = 113 and y is 96 + 92 = 188.
  const cell = (index: number) => ({
    x: 38 + (index % 4) * 75,
    y: 96 + Math.floor(index / 4) * 92,
  });
  // Each tile is 48 wide, so it starts 24 before its centre; the label is centred on the same x,
  // 42 below.
  const icons = labels
    .map((label, index) => {
      const { x, y } = cell(index);
      return `<rect x="${x - 24}" y="${y - 24}" width="48" height="48" rx="14" fill="${colours[index]}"/>
      <text x="${x}" y="${y + 42}" font-size="11" fill="#fff" text-anchor="middle">${label}</text>`;
    })
    .join('');
  // Column 1 of the third row, at 113 and 280. The labels use cells 0 to 7, so cell 8 stays empty;
  // with ten labels the last would lie beneath this icon.
  const ours = cell(9);
  // The wallpaper goes over the frame's white ground, and the see-through status bar over that.
  // The mark's 512-unit field is scaled to 34 in a nested svg, and its cut-out arrow shows the
  // tile's colour. The ring's radius of 34 just clears the 48-wide tile, whose half diagonal is
  // about 33.9. The search bar is measured from the bottom edge.
  return frame(`<defs><linearGradient id="wall" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#3949AB"/><stop offset="1" stop-color="#00897B"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  ${statusBar('transparent', '#fff')}
  <text x="${W / 2}" y="62" font-size="13" fill="#E8EAF6" text-anchor="middle">Monday, 21 December</text>
  ${icons}
  <rect x="${ours.x - 24}" y="${ours.y - 24}" width="48" height="48" rx="14" fill="${primary}"/>
  <svg x="${ours.x - 17}" y="${ours.y - 18}" width="34" height="34" viewBox="0 0 512 512">${rabbitMark('#fff')}</svg>
  <text x="${ours.x}" y="${ours.y + 42}" font-size="11" font-weight="600" fill="#fff" text-anchor="middle">Grabbit</text>
  ${tapRing(ours.x, ours.y, 34)}
  <rect x="24" y="${H - 92}" width="${W - 48}" height="44" rx="22" fill="#fff" opacity="0.92"/>
  <circle cx="48" cy="${H - 70}" r="8" fill="none" stroke="#616161" stroke-width="2.2"/>
  <line x1="54" y1="${H - 64}" x2="60" y2="${H - 58}" stroke="#616161" stroke-width="2.2"/>
  <text x="70" y="${H - 66}" font-size="13" fill="#757575">Search</text>`);
}
