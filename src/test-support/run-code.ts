/**
 * A run loads the code past its first step on its first tap. Loading it before a file's tests
 * keeps compiling that code, on a busy machine, out of their waits for a hand-off.
 */
export async function loadRunCode(): Promise<void> {
  await Promise.all([
    import('../instareader/models/instaApi.ts'),
    import('../screens/dashboard/download-posts.ts'),
    import('../screens/dashboard/file-name.ts'),
    import('../screens/dashboard/dashboard-library.tsx'),
  ]);
}
