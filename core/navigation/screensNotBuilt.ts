/**
 * Targets that entries of the app already name but whose screens are not built yet. An entry that
 * leads to one stays hidden (`hasScreen`), and an incoming link to one goes home instead.
 *
 * The route check (`npm run routes`, tools/routes/) reads this list as its exceptions: each line is a
 * target and, in its comment, the files that use it and why. The check fails on a line that is no
 * longer needed (its screen now exists, or a listed file no longer uses it), so a line goes when
 * its screen lands, and the entries show again.
 */
const SCREENS_NOT_BUILT: ReadonlySet<string> = new Set<string>([
]);

/** Whether a target opens a screen of this build: false only for the targets listed above. */
export function hasScreen(target: string): boolean {
  const cut = target.search(/[?#]/);
  return !SCREENS_NOT_BUILT.has(cut === -1 ? target : target.slice(0, cut));
}
