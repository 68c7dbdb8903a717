// Stand-in for the title flow and attract demo: the title screen opens and
// closes, no demo ever plays. Closing the title opens the selection unless
// told otherwise; the page shows and hides the title screen element.
export interface TitleHost {
  showTitle(open: boolean): void;
  openSelection(): void;
  endMatch(): void;
}

export interface TitleFlow {
  titleOpen: boolean;
  demoPlaying: boolean;
  demoConfig: Record<string, unknown>;
  attract: {
    phase: string;
    index: number;
    time: number;
    playing: boolean;
    roundOver: boolean;
    winner: number | null;
    hp: [number, number];
    moves: [string, string];
    positions: [number, number];
  };
  openTitle(): void;
  closeTitle(showSelect?: boolean, covered?: boolean): void;
  exitDemo(): void;
  startDemo(): void;
  prepDemo(): void;
  attractTick(dt: number): void;
}

export function createTitleFlow(host: TitleHost, startOpen: boolean): TitleFlow {
  const flow: TitleFlow = {
    titleOpen: startOpen,
    demoPlaying: false,
    demoConfig: {},
    attract: { phase: 'idle', index: 0, time: 0, playing: false, roundOver: false, winner: null, hp: [100, 100], moves: ['idle', 'idle'], positions: [-3, 3] },
    openTitle() {
      host.endMatch();
      flow.titleOpen = true;
      host.showTitle(true);
    },
    closeTitle(showSelect = true) {
      flow.titleOpen = false;
      host.showTitle(false);
      if (showSelect) host.openSelection();
    },
    exitDemo() {},
    startDemo() {},
    prepDemo() {},
    attractTick(dt) {
      flow.attract.time += dt;
    },
  };
  host.showTitle(startOpen);
  return flow;
}
