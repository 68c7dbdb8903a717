// The beat studio's page object for the phone's Back key, and the phone side
// object of its own app (every operation optional).

export interface LoopDenService {
  /** True when the studio handled the Back key; false lets the caller go on. */
  back(): boolean;
}

export interface LoopDenAndroidBridge {
  midiConnect?(): void;
  midiBluetooth?(): void;
  midiDisconnect?(): void;
  saveFile?(fileName: string, mimeType: string, base64Data: string): void;
  leaveTitle?(): void;
}

declare global {
  interface Window {
    LoopDen?: LoopDenService;
    LoopDenAndroid?: LoopDenAndroidBridge;
    /** Callbacks the phone side calls with MIDI input. */
    __loopDenMidi?(status: number, data1?: number, data2?: number): void;
    __loopDenMidiBatch?(messages: [number, number, number][]): void;
    __loopDenMidiSysex?(bytes?: number[]): void;
    __loopDenMidiDevices?(names?: string[]): void;
    __loopDenMidiPanic?(): void;
  }
}

export {};
