/*
 * Tests the cutTexts helper against small hand-written pages whose faults are known. Each case
 * gives a piece of HTML and the exact messages expected for it, and one loop turns the cases into
 * tests. The last case gathers layouts that look suspicious but hide nothing from a reader, and so
 * must give an empty list.
 */
import { expect, test } from '@playwright/test';
import { cutTexts } from './cut-texts.ts';

// The check that the languages' screens lean on, on pages small enough to know the answer of.
const cases = [
  {
    name: 'a button too narrow for its word',
    body: '<button style="width:60px;overflow:hidden;white-space:nowrap">Descargar todo</button>',
    found: ['"Descargar todo" is clipped by button'],
  },
  {
    name: 'a line ended by an ellipsis',
    body: '<div style="width:80px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">Pengaturan unduhan</div>',
    found: ['"Pengaturan unduhan" ends in an ellipsis'],
  },
  {
    name: "a word past the window's side",
    body: `<div style="white-space:nowrap">${'Configurações'.repeat(8)}</div>`,
    found: [
      `${JSON.stringify('Configurações'.repeat(8).slice(0, 40))} runs past the window's side`,
    ],
  },
  {
    name: 'a button that sticks out of its dialog',
    body: `<div style="width:100px;margin-left:40px;overflow:auto">
      <div style="display:flex;justify-content:flex-end"><button style="flex-shrink:0;width:160px">Cancelar</button></div></div>`,
    found: ['"Cancelar" runs out of its scrolling box sideways'],
  },
  {
    name: 'a picker too narrow for its choice',
    body: '<select style="width:90px;font:16px sans-serif"><option>Predeterminado del sistema</option></select>',
    found: ['"Predeterminado del sistema" is cut in its picker'],
  },
  {
    name: 'two texts drawn over each other',
    body: `<div style="position:relative;height:40px">
      <span style="position:absolute">Hola mundo</span><span style="position:absolute;left:5px">Olá mundo</span></div>`,
    found: ['"Hola mundo" lies over "Olá mundo"'],
  },
  {
    name: 'nothing cut in wrapped lines, text for assistive technology, a folded caption, text scrolled out of view, a bar over the page',
    body: `<p style="width:120px">Simpan lagi sebagai postingan yang sama</p>
      <span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Langkah 1:</span>
      <p style="width:200px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden">one<br>two<br>three</p><button>Más</button>
      <div style="height:40px;overflow:auto"><p style="margin-top:80px">Abajo</p></div>
      <header style="position:fixed;top:0;left:0">Grabbit Downloader</header><p style="margin:0">Grabbit Downloader</p>
      <select><option>Sistema</option></select>`,
    found: [],
  },
];

for (const { name, body, found } of cases) {
  test(`finds ${name}`, async ({ page }) => {
    // The helper measures against the window's inner width, so the width is fixed for the cases to
    // have one answer.
    await page.setViewportSize({ width: 360, height: 740 });
    // With no body margin the sums stay simple: the dialog's box spans 40 to 140, and its
    // right-aligned 160-pixel button starts at -20. The centred word stays inside the window, so
    // the box is blamed and not the window's side.
    await page.setContent(`<body style="margin:0;font:16px sans-serif">${body}</body>`);
    // The whole list is compared, so an extra finding fails a case just as a missing one does.
    expect(await cutTexts(page)).toEqual(found);
  });
}
