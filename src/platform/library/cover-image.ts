/** A video's cover image, fetched once; null when it cannot be had. */
export async function coverImage(url: string): Promise<Blob | null> {
  try {
    const answer = await fetch(url);
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}
