/** On the phone a face is named alone: the platform maps a missing one to its own face. */
export const appFace = (family: string): string => family;
