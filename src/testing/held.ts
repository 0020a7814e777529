/** A wait the test ends when it chooses: an answer scripted to await `hold` stays unsent until `release()`. */
export function held(): { readonly hold: Promise<void>; readonly release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { hold, release };
}
