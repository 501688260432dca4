export function InstagramTutorial() {
  return <div>Instagram tutorial</div>;
}
