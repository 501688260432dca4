export function DashboardScreen() {
  return (
    <div>
      <input aria-label="Post link" placeholder="Paste your link here..." />
    </div>
  );
}
