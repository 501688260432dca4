import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';

// The first screen's bar, buttons and field are drawn by rules of the page's own stylesheet,
// which the first picture carries in its head: MUI's own components compute their styles at each
// drawing, and on a slow phone that was a large share of the first screen's build.
export const appBarClass = 'app-bar';
export const filledButtonClass = 'filled-button';
export const iconActionClass = 'icon-action';
export const roundButtonClass = 'round-button';
export const homeButtonClass = 'home-button';
/** A filled button without a ripple, which then marks keyboard focus and a press itself. */
export const withoutRippleClass = 'without-ripple';
/** A text area with its controls beside it, in a box of the page's own: MUI's plain input. */
export const linkFieldClass = 'link-field';

const withClass = (own: string, given: string | undefined) => (given ? `${own} ${given}` : own);

/** A raised button in the colour that stands on the app's own: MUI's contained button. */
export function FilledButton({ className, ...props }: ButtonBaseProps) {
  const own = props.disableRipple
    ? `${filledButtonClass} ${withoutRippleClass}`
    : filledButtonClass;
  return <ButtonBase focusRipple {...props} className={withClass(own, className)} />;
}

/** A round button around one icon, in the colour of what it stands on: MUI's icon button. */
export function IconAction({ className, ...props }: ButtonBaseProps) {
  return (
    <ButtonBase
      focusRipple
      centerRipple
      {...props}
      className={withClass(iconActionClass, className)}
    />
  );
}

/** A raised round button, floating over the page: MUI's floating action button. */
export function RoundButton({ className, ...props }: ButtonBaseProps) {
  return <ButtonBase focusRipple {...props} className={withClass(roundButtonClass, className)} />;
}
