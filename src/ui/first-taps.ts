// What the user does on the page's first picture before the live page has taken its place: the
// last control tapped and the text typed are kept, and handed to the live page once it stands.

const controls = 'button, a, input, textarea';

/**
 * A control's name, alike on the picture and on the live page, which are drawn from the same
 * root: its label, else its text.
 */
const nameOf = (control: Element) => control.getAttribute('aria-label') ?? control.textContent;

/** The live page's control of that name. */
const liveControl = (name: string | null | false | undefined) =>
  [...document.querySelectorAll<HTMLElement>(controls)].find((control) => nameOf(control) === name);

/**
 * Lets the picture take taps and typing in place of the live page still to come: the picture is
 * inert until a script runs, and from then on a tap on one of its controls does nothing but be
 * remembered, and its field takes text.
 */
export function catchFirstTaps(picture: HTMLElement): void {
  picture.inert = false;
  picture.addEventListener('click', (event) => {
    const control = (event.target as Element).closest(controls);
    if (!control) return;
    // A link of the picture's would leave the page that is starting.
    event.preventDefault();
    picture.dataset.tapped = nameOf(control);
  });
}

/**
 * Reads what was done on the picture, before it goes; the answer hands it to the live page,
 * once that stands in its place: the text typed into each field, the focus, and then the last
 * tap, once, after the page has taken the text in.
 */
export function takeFirstTaps(picture: HTMLElement): () => void {
  const focused = picture.contains(document.activeElement) && nameOf(document.activeElement!);
  const typed = [
    ...picture.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ].filter((field) => field.value !== field.defaultValue);
  return () => {
    for (const field of typed) {
      const live = liveControl(nameOf(field)) as HTMLInputElement | HTMLTextAreaElement | undefined;
      if (!live) continue;
      // Told as typing is, so that a field whose text the page holds takes it in.
      live.value = field.value;
      live.dispatchEvent(new Event('input', { bubbles: true }));
    }
    liveControl(focused)?.focus();
    setTimeout(() => liveControl(picture.dataset.tapped)?.click(), 0);
  };
}
