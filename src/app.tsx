/** The app root. Until the pages land it says that the game is on its way. */
export function MyApp() {
  return (
    <main class="placeholder">
      <h1>Quorvix</h1>
      <p>The game is being built. Check back soon.</p>
    </main>
  );
}
