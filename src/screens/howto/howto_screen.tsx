export function HowToScreen() {
  return <div>How To</div>;
}
