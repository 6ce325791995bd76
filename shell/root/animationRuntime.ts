// Browsers start the animation library with the first screen that animates; nothing to do at start.
export {};
