// Start-up's first screen: the discovery tab with its catalogue and the pictures it shows at once.
// What that screen does not need (the hidden tabs' code, the local database's engine) waits until
// it is shown, so that on a slow network it does not share the link with it.

let markShown!: () => void;
let shown!: Promise<void>;
let markDrawn!: () => void;
let drawn!: Promise<void>;

function reset(): void {
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
}
reset();

export const FirstScreen = {
  /** Settles once start-up has shown the first screen (or given up waiting for it). */
  whenShown(): Promise<void> {
    return shown;
  },
  markShown(): void {
    markShown();
  },
  /** Settles once the discovery tab has drawn what its first load brought (or its error). */
  whenDrawn(): Promise<void> {
    return drawn;
  },
  markDrawn(): void {
    markDrawn();
  },
  resetForTests(): void {
    reset();
  },
};
