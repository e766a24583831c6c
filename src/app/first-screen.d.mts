/**
 * Types the plain JavaScript start-screen helpers; `startPath` returns any string because a hash
 * can name another route.
 */
export type FirstScreen = 'explore' | 'intro';
export declare const INTRO_DONE_KEY: 'intro-done';
export declare const FIRST_SCREENS: readonly FirstScreen[];
export declare function introFinished(stored: string | null): boolean;
export declare function rootScreen(stored: string | null): FirstScreen;
export declare function startPath(hash: string, stored: string | null): string;
