export function YoutubeTutorial() {
  return <div>Youtube tutorial</div>;
}
