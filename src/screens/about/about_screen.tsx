export function AboutScreen() {
  return <div>About</div>;
}
