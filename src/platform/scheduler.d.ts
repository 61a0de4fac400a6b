// The part of React's scheduler the web start uses (the package ships no types).
declare module 'scheduler' {
  /** Slices of 1000 / fps ms; 0 restores the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
