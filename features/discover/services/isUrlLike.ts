// Labels of letters, digits and hyphens, a last label of two or more letters, then an optional path.
const URL_LIKE = /^(https?:\/\/)?([a-z0-9-]+\.)+[a-z]{2,}(\/.*)?$/i;

/** Whether a typed text has the form of a web address, so the search offers to open it. */
export function isUrlLike(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && URL_LIKE.test(trimmed);
}
